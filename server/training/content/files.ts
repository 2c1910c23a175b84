// The source files of the demo courses: what each file says (assets/make-materials.ts writes them)
// and under which name and type the course lists it.

type MaterialFileType = 'pdf' | 'docx' | 'xlsx' | 'pptx' | 'mp4' | 'png'

export interface MaterialFileSpec {
  /** File name under assets/materials/ and under "/files/materials/". */
  file: string
  /** Name shown in the course's file list. */
  fileName: string
  fileType: MaterialFileType
  title: string
  lines: string[]
  /** Rows of a spreadsheet (first row = headings). */
  table?: (string | number)[][]
}

export const materialFiles: MaterialFileSpec[] = [
  {
    file: 'reception-handbook.pdf',
    fileName: '接诊服务规范手册',
    fileType: 'pdf',
    title: '接诊服务规范手册',
    lines: [
      '一、迎宾：顾客进门三秒内起身问好，主动引导至咨询室。',
      '二、寒暄：确认称呼与来意，递上温水，介绍本人姓名与职责。',
      '三、需求了解：先听后说，用开放式问题了解顾虑与期望。',
      '四、方案介绍：结合检测结果讲解，不夸大效果，不贬低同行。',
      '五、送别：约定回访时间，送至电梯口并道别。',
    ],
  },
  {
    file: 'first-visit-scripts.xlsx',
    fileName: '首诊沟通话术表',
    fileType: 'xlsx',
    title: '首诊沟通话术表',
    lines: [],
    table: [
      ['环节', '推荐话术', '注意事项'],
      ['开场', '您好，我是今天为您服务的咨询师，您叫我小林就好。', '面带微笑，语速放慢'],
      ['了解来意', '您今天最想改善的是哪方面呢？', '不要急于推荐项目'],
      ['挖掘顾虑', '之前有没有做过类似的项目？当时感觉怎么样？', '记录顾客原话'],
      ['方案确认', '根据检测结果，我建议先从基础护理开始。', '说明疗程与恢复期'],
      ['收尾', '我加一下您的微信，术后有任何问题随时找我。', '约定回访时间'],
    ],
  },
  {
    file: 'photoelectric-intro.pptx',
    fileName: '光电项目介绍',
    fileType: 'pptx',
    title: '光电项目介绍',
    lines: ['光子嫩肤：改善色斑、泛红与毛孔粗大', '热玛吉：射频紧致，适合轻中度松弛', '皮秒：针对色素性问题，恢复期短', '术前须知：近期暴晒、口服光敏药物需告知医生'],
  },
  {
    file: 'ipl-demo.mp4',
    fileName: '光子嫩肤操作演示',
    fileType: 'mp4',
    title: '光子嫩肤操作演示',
    lines: [],
  },
  {
    file: 'aftercare-notice.docx',
    fileName: '注射项目术后护理须知',
    fileType: 'docx',
    title: '注射项目术后护理须知',
    lines: [
      '1. 注射后4小时内不要沾水，24小时内不要化妆。',
      '2. 一周内避免饮酒、桑拿、剧烈运动和暴晒。',
      '3. 注射部位不要按压或揉搓，睡觉时尽量仰卧。',
      '4. 如出现持续红肿、疼痛或发热，请立即联系主诊医生。',
    ],
  },
  {
    file: 'aftercare-diagram.png',
    fileName: '术后护理示意图',
    fileType: 'png',
    title: '术后护理示意图',
    lines: [],
  },
  {
    file: 'objection-cases.docx',
    fileName: '异议处理案例集',
    fileType: 'docx',
    title: '异议处理案例集',
    lines: [
      '案例一：“太贵了”——先认同顾客感受，再拆分疗程价值，最后给出分期方案。',
      '案例二：“我再考虑考虑”——了解具体顾虑，约定明确的回访时间。',
      '案例三：“朋友做了没效果”——询问项目细节，说明个体差异与适应证。',
      '案例四：“怕疼”——介绍表麻与舒缓措施，邀请体验小面积试做。',
    ],
  },
  {
    file: 'deal-stats.xlsx',
    fileName: '季度成交数据统计',
    fileType: 'xlsx',
    title: '季度成交数据统计',
    lines: [],
    table: [
      ['月份', '接诊人数', '成交人数', '成交率'],
      ['第一月', 326, 118, '36.2%'],
      ['第二月', 341, 131, '38.4%'],
      ['第三月', 368, 149, '40.5%'],
    ],
  },
  {
    file: 'compliance-points.pdf',
    fileName: '医疗广告合规要点',
    fileType: 'pdf',
    title: '医疗广告合规要点',
    lines: [
      '1. 不得承诺治疗效果，不得使用“根治”“永久”等绝对化用语。',
      '2. 不得利用患者或医生的名义、形象作证明。',
      '3. 宣传资料须经过审核备案，价格须明码标价。',
      '4. 顾客照片用于宣传须取得书面授权。',
    ],
  },
  {
    file: 'privacy-training.pptx',
    fileName: '顾客隐私保护培训',
    fileType: 'pptx',
    title: '顾客隐私保护培训',
    lines: ['顾客资料只在工作需要时查看', '不得私下拍摄或转发顾客照片', '电话号码对外展示时须脱敏', '离开工位时锁定电脑与手机'],
  },
]
