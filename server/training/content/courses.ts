// The demo courses: descriptions, refined materials (Markdown), source files and the examination
// questions with their answers and explanations.

export const knowledgeCategories = ['理解判断', '情景应用', '基础记忆'] as const
type KnowledgeCategory = (typeof knowledgeCategories)[number]

interface QuestionSpec {
  type: '1' | '2' | '3' | '4'
  question: string
  /** Options of types 1 and 2, key to text. */
  options?: Record<string, string>
  /** Option key (1), keys without separator (2), "true"/"false" (4), reference text (3). */
  answer: string
  /** Written answers: the answer counts as correct when it mentions at least half of these. */
  keywords?: string[]
  analysis: string
  classification: KnowledgeCategory
}

interface MaterialSpec {
  /** 2 = refined material read in the app, 1 = outline kept for the trainers. */
  materialType: 1 | 2
  name: string
  content: string
}

export interface CourseSpec {
  key: string
  name: string
  tags: string[]
  /** Course duration in minutes. */
  duration: number
  remark: string
  otherRemark: string
  createUserName: string
  /** Examination length in minutes and the score needed to pass. */
  examMinutes: number
  passScore: number
  materials: MaterialSpec[]
  /** Files of assets/materials/ (see content/files.ts). */
  files: string[]
  questions: QuestionSpec[]
}


export const courses: CourseSpec[] = [
  {
    key: 'etiquette',
    name: '接诊礼仪与首诊沟通',
    tags: ['新人必修', '服务礼仪'],
    duration: 45,
    remark: '掌握从迎宾到送别的标准接诊流程与首诊沟通要点。',
    otherRemark: '完成课程后参加考试，80分及以上为优秀。',
    createUserName: '王晓燕',
    examMinutes: 20,
    passScore: 60,
    files: ['reception-handbook.pdf', 'first-visit-scripts.xlsx'],
    materials: [
      {
        materialType: 2,
        name: '标准接诊五步法',
        content: `# 标准接诊五步法

接诊是顾客对机构的**第一印象**，也是后续方案能否被接受的基础。

## 1. 迎宾
- 顾客进门 **3 秒内**起身问好
- 主动引导至咨询室，途中简单介绍环境

## 2. 寒暄
- 确认称呼：“请问怎么称呼您？”
- 递上温水，介绍自己的姓名与职责

## 3. 需求了解
> 先听后说，七分听三分说。

用开放式问题了解顾客的**期望**与**顾虑**，并记录顾客原话。

## 4. 方案介绍
1. 结合面诊与检测结果讲解
2. 说明疗程、价格与恢复期
3. 不夸大效果，不贬低同行

## 5. 送别
约定回访时间，送至电梯口并道别。
`,
      },
      {
        materialType: 2,
        name: '首诊沟通常用话术',
        content: `# 首诊沟通常用话术

| 环节 | 推荐话术 |
| --- | --- |
| 开场 | 您好，我是今天为您服务的咨询师小林。 |
| 了解来意 | 您今天最想改善的是哪方面呢？ |
| 挖掘顾虑 | 之前做过类似项目吗？当时感觉怎么样？ |
| 收尾 | 我加一下您的微信，术后有问题随时找我。 |

## 提问的技巧
- **开放式问题**用于了解需求：“您平时最在意皮肤的哪些问题？”
- **封闭式问题**用于确认信息：“您是下周六有空对吗？”

## 禁忌
- 打断顾客说话
- 一上来就推荐高价项目
- 使用“绝对”“保证”等承诺性用语
`,
      },
      {
        materialType: 1,
        name: '课程大纲（培训师用）',
        content: `# 课程大纲

1. 接诊流程讲解（15分钟）
2. 话术演练（20分钟）
3. 案例点评（10分钟）
`,
      },
    ],
    questions: [
      {
        type: '1',
        question: '顾客进门后，咨询师应在多长时间内起身问好？',
        options: { A: '3秒内', B: '10秒内', C: '30秒内', D: '等顾客开口后' },
        answer: 'A',
        analysis: '标准接诊要求顾客进门3秒内起身问好，让顾客第一时间感受到被重视。',
        classification: '基础记忆',
      },
      {
        type: '1',
        question: '了解顾客需求时，最合适的提问方式是？',
        options: { A: '连续追问价格预算', B: '开放式问题', C: '只问是或否的问题', D: '直接推荐热门项目' },
        answer: 'B',
        analysis: '开放式问题能让顾客充分表达期望与顾虑，便于后续制定方案。',
        classification: '理解判断',
      },
      {
        type: '1',
        question: '“七分听三分说”强调的是哪个环节的要点？',
        options: { A: '迎宾', B: '寒暄', C: '需求了解', D: '送别' },
        answer: 'C',
        analysis: '需求了解环节要以倾听为主，先听后说。',
        classification: '基础记忆',
      },
      {
        type: '1',
        question: '顾客说“我朋友在别家做过，效果不好”，咨询师最恰当的回应是？',
        options: {
          A: '那家机构确实不专业',
          B: '我们家肯定比他们好',
          C: '先了解朋友做的项目和情况，再说明个体差异',
          D: '转移话题，介绍优惠活动',
        },
        answer: 'C',
        analysis: '不贬低同行是基本原则，先了解情况，再结合个体差异客观说明。',
        classification: '情景应用',
      },
      {
        type: '2',
        question: '以下哪些做法属于接诊中的禁忌？',
        options: { A: '打断顾客说话', B: '记录顾客原话', C: '一上来就推荐高价项目', D: '使用“保证有效”等承诺性用语' },
        answer: 'ACD',
        analysis: '记录顾客原话是好习惯；打断顾客、急于推荐高价项目和承诺效果都是禁忌。',
        classification: '理解判断',
      },
      {
        type: '2',
        question: '送别环节应完成哪些事项？',
        options: { A: '约定回访时间', B: '送至电梯口道别', C: '要求顾客当场付全款', D: '添加顾客联系方式' },
        answer: 'ABD',
        analysis: '送别时要约定回访、留好联系方式并礼貌送别，不应施压成交。',
        classification: '情景应用',
      },
      {
        type: '3',
        question: '请简述标准接诊五步法的五个步骤。',
        answer: '迎宾、寒暄、需求了解、方案介绍、送别。',
        keywords: ['迎宾', '寒暄', '需求', '方案', '送别'],
        analysis: '五步法依次为迎宾、寒暄、需求了解、方案介绍和送别，每一步都有对应的标准动作。',
        classification: '基础记忆',
      },
      {
        type: '4',
        question: '介绍方案时可以适当夸大效果，以提高成交率。',
        answer: 'false',
        analysis: '夸大效果会引发投诉和纠纷，也违反医疗广告相关规定。',
        classification: '理解判断',
      },
      {
        type: '4',
        question: '确认顾客到院时间时适合使用封闭式问题。',
        answer: 'true',
        analysis: '封闭式问题适合确认具体信息，例如时间、项目等。',
        classification: '情景应用',
      },
      {
        type: '4',
        question: '寒暄环节不需要介绍自己的姓名。',
        answer: 'false',
        analysis: '寒暄时应主动介绍自己的姓名与职责，建立信任。',
        classification: '基础记忆',
      },
    ],
  },
  {
    key: 'photoelectric',
    name: '光电项目基础知识',
    tags: ['项目知识', '光电'],
    duration: 60,
    remark: '了解光子嫩肤、热玛吉、皮秒等常见光电项目的原理、适应证与注意事项。',
    otherRemark: '本课程配有操作演示视频。',
    createUserName: '陈立东',
    examMinutes: 25,
    passScore: 60,
    files: ['photoelectric-intro.pptx', 'ipl-demo.mp4'],
    materials: [
      {
        materialType: 2,
        name: '常见光电项目对比',
        content: `# 常见光电项目对比

| 项目 | 主要作用 | 恢复期 | 建议疗程 |
| --- | --- | --- | --- |
| 光子嫩肤 | 改善色斑、泛红、毛孔 | 基本无 | 3-5次，间隔1个月 |
| 热玛吉 | 射频紧致，改善松弛 | 1-3天轻微泛红 | 1年1次 |
| 皮秒 | 色素性问题 | 3-7天 | 视情况3-6次 |

## 沟通要点
- 先确认顾客**最想改善的问题**，再匹配项目
- 说明**个体差异**，不承诺一次见效
`,
      },
      {
        materialType: 2,
        name: '光电项目术前术后须知',
        content: `# 术前术后须知

## 术前
1. 近一个月内有暴晒史需告知医生
2. 正在口服**光敏性药物**的顾客需停药后再做
3. 孕期、哺乳期不建议进行

## 术后
- 严格防晒，外出使用 SPF30 以上防晒霜
- 一周内避免高温环境，如桑拿、汗蒸
- 加强保湿，使用温和的护肤品
`,
      },
    ],
    questions: [
      {
        type: '1',
        question: '光子嫩肤的建议疗程一般是？',
        options: { A: '1次即可', B: '3-5次，间隔约1个月', C: '每周1次，连续10次', D: '每天1次' },
        answer: 'B',
        analysis: '光子嫩肤通常建议3-5次为一个疗程，每次间隔约1个月。',
        classification: '基础记忆',
      },
      {
        type: '1',
        question: '热玛吉主要改善的问题是？',
        options: { A: '脱毛', B: '皮肤松弛', C: '痤疮', D: '文身' },
        answer: 'B',
        analysis: '热玛吉利用射频能量刺激胶原再生，主要用于紧致和改善松弛。',
        classification: '基础记忆',
      },
      {
        type: '1',
        question: '顾客近期正在服用光敏性药物，想做光子嫩肤，应如何处理？',
        options: { A: '照常安排', B: '降低能量后安排', C: '告知医生，停药后再评估', D: '让顾客自行决定' },
        answer: 'C',
        analysis: '光敏性药物会增加光电治疗的风险，需停药后由医生重新评估。',
        classification: '情景应用',
      },
      {
        type: '1',
        question: '以下哪项最适合用皮秒改善？',
        options: { A: '雀斑', B: '双下巴', C: '法令纹', D: '脱发' },
        answer: 'A',
        analysis: '皮秒主要针对色素性问题，如雀斑、晒斑等。',
        classification: '理解判断',
      },
      {
        type: '2',
        question: '光电项目术后应注意哪些事项？',
        options: { A: '严格防晒', B: '加强保湿', C: '当天去汗蒸', D: '使用温和护肤品' },
        answer: 'ABD',
        analysis: '术后需防晒、保湿并使用温和护肤品，一周内避免桑拿汗蒸等高温环境。',
        classification: '基础记忆',
      },
      {
        type: '2',
        question: '哪些人群不建议进行光电项目？',
        options: { A: '孕期女性', B: '哺乳期女性', C: '近一个月严重晒伤者', D: '皮肤轻度暗沉者' },
        answer: 'ABC',
        analysis: '孕期、哺乳期及近期严重晒伤者不建议进行光电项目。',
        classification: '理解判断',
      },
      {
        type: '3',
        question: '顾客问“光子嫩肤做一次能不能把斑全部去掉”，请写出你的回答思路。',
        answer: '说明个体差异，不承诺一次见效，建议按疗程进行并配合防晒。',
        keywords: ['个体差异', '疗程', '防晒', '承诺'],
        analysis: '回答时要客观说明个体差异和疗程的必要性，不能承诺一次去除，同时强调术后防晒。',
        classification: '情景应用',
      },
      {
        type: '4',
        question: '热玛吉术后可能出现1-3天的轻微泛红。',
        answer: 'true',
        analysis: '热玛吉术后少数人会有短暂泛红，一般1-3天消退。',
        classification: '基础记忆',
      },
      {
        type: '4',
        question: '只要能量足够高，光子嫩肤做一次就能达到疗程效果。',
        answer: 'false',
        analysis: '盲目提高能量会增加灼伤风险，疗程效果需要多次累积。',
        classification: '理解判断',
      },
      {
        type: '4',
        question: '向顾客介绍项目时，应先确认顾客最想改善的问题。',
        answer: 'true',
        analysis: '先明确需求再匹配项目，是专业咨询的基本顺序。',
        classification: '情景应用',
      },
    ],
  },
  {
    key: 'injection',
    name: '注射类项目与术后护理',
    tags: ['项目知识', '注射', '术后护理'],
    duration: 50,
    remark: '熟悉水光针、玻尿酸、肉毒素等注射项目，掌握术后护理指导。',
    otherRemark: '术后护理须知需能向顾客完整讲解。',
    createUserName: '陈立东',
    examMinutes: 20,
    passScore: 60,
    files: ['aftercare-notice.docx', 'aftercare-diagram.png'],
    materials: [
      {
        materialType: 2,
        name: '注射项目一览',
        content: `# 注射项目一览

- **水光针**：补水提亮，建议每月1次，连续3次
- **玻尿酸**：填充塑形，维持6-12个月
- **肉毒素**：改善动态纹，维持4-6个月

> 注射项目必须由具备资质的医生操作，咨询师不得代替医生做医疗判断。
`,
      },
      {
        materialType: 2,
        name: '术后护理指导要点',
        content: `# 术后护理指导要点

1. 注射后 **4 小时**内不要沾水，**24 小时**内不要化妆
2. 一周内避免饮酒、桑拿、剧烈运动和暴晒
3. 注射部位不要按压、揉搓
4. 出现持续红肿、疼痛或发热，立即联系主诊医生

## 回访节点
| 时间 | 回访内容 |
| --- | --- |
| 术后第1天 | 询问红肿情况 |
| 术后第3天 | 提醒护理事项 |
| 术后第7天 | 了解效果，预约下次 |
`,
      },
    ],
    questions: [
      {
        type: '1',
        question: '水光针一般建议的频率是？',
        options: { A: '每周1次', B: '每月1次，连续3次', C: '每年1次', D: '随时都可以' },
        answer: 'B',
        analysis: '水光针通常建议每月1次，连续3次为一个疗程。',
        classification: '基础记忆',
      },
      {
        type: '1',
        question: '肉毒素主要用于改善？',
        options: { A: '静态纹', B: '动态纹', C: '色斑', D: '毛孔' },
        answer: 'B',
        analysis: '肉毒素通过放松肌肉改善动态纹，如抬头纹、鱼尾纹。',
        classification: '基础记忆',
      },
      {
        type: '1',
        question: '注射后多长时间内不建议化妆？',
        options: { A: '1小时', B: '4小时', C: '24小时', D: '一个月' },
        answer: 'C',
        analysis: '注射后24小时内不要化妆，避免针孔感染。',
        classification: '基础记忆',
      },
      {
        type: '1',
        question: '顾客术后第二天打电话说注射部位持续疼痛并发热，咨询师应？',
        options: { A: '告诉顾客是正常现象', B: '建议热敷', C: '立即联系主诊医生并安排复诊', D: '让顾客多喝水' },
        answer: 'C',
        analysis: '持续疼痛并发热可能是感染迹象，应立即联系主诊医生。',
        classification: '情景应用',
      },
      {
        type: '2',
        question: '注射后一周内应避免哪些行为？',
        options: { A: '饮酒', B: '桑拿', C: '剧烈运动', D: '正常饮水' },
        answer: 'ABC',
        analysis: '饮酒、桑拿和剧烈运动可能加重肿胀，正常饮水没有影响。',
        classification: '基础记忆',
      },
      {
        type: '2',
        question: '以下关于注射项目的说法，哪些是正确的？',
        options: { A: '必须由具备资质的医生操作', B: '咨询师可以判断顾客能否注射', C: '玻尿酸效果一般维持6-12个月', D: '术后应按节点回访' },
        answer: 'ACD',
        analysis: '医疗判断只能由医生做出；其余说法均正确。',
        classification: '理解判断',
      },
      {
        type: '3',
        question: '请写出术后回访的三个时间节点及对应内容。',
        answer: '术后第1天询问红肿情况，第3天提醒护理事项，第7天了解效果并预约下次。',
        keywords: ['第1天', '第3天', '第7天', '红肿', '护理', '效果'],
        analysis: '回访节点为术后第1天、第3天和第7天，分别关注红肿、护理和效果。',
        classification: '情景应用',
      },
      {
        type: '4',
        question: '注射后可以按摩注射部位促进吸收。',
        answer: 'false',
        analysis: '注射部位不要按压或揉搓，以免填充物移位。',
        classification: '理解判断',
      },
      {
        type: '4',
        question: '咨询师可以代替医生向顾客做出医疗判断。',
        answer: 'false',
        analysis: '医疗判断必须由具备资质的医生做出。',
        classification: '理解判断',
      },
      {
        type: '4',
        question: '注射后4小时内不要沾水。',
        answer: 'true',
        analysis: '注射后4小时内保持针孔干燥，降低感染风险。',
        classification: '基础记忆',
      },
    ],
  },
  {
    key: 'objection',
    name: '客户异议处理与成交技巧',
    tags: ['销售技巧', '进阶'],
    duration: 40,
    remark: '学习价格、效果、信任等常见异议的处理方法，提升成交率。',
    otherRemark: '建议结合AI对练巩固。',
    createUserName: '王晓燕',
    examMinutes: 20,
    passScore: 70,
    files: ['objection-cases.docx', 'deal-stats.xlsx'],
    materials: [
      {
        materialType: 2,
        name: '异议处理四步法',
        content: `# 异议处理四步法

1. **认同**：“我理解您的顾虑。”
2. **澄清**：“您主要担心的是价格还是效果？”
3. **回应**：用案例、数据和方案回应具体顾虑
4. **确认**：“这样安排您觉得可以吗？”

## 常见异议
- 太贵了
- 我再考虑考虑
- 朋友做了没效果
- 怕疼、怕恢复期长
`,
      },
      {
        materialType: 2,
        name: '价格异议的应对',
        content: `# 价格异议的应对

> 顾客说“贵”，往往是还没有看到价值。

- 拆分疗程价值：把总价换算到每次、每天
- 对比长期效果与反复治疗的成本
- 提供合规的分期或套餐方案

**不要做的事**：直接降价、贬低其他机构、催促顾客当场决定。
`,
      },
    ],
    questions: [
      {
        type: '1',
        question: '异议处理四步法的第一步是？',
        options: { A: '回应', B: '认同', C: '澄清', D: '确认' },
        answer: 'B',
        analysis: '先认同顾客的感受，才能让顾客愿意继续沟通。',
        classification: '基础记忆',
      },
      {
        type: '1',
        question: '顾客说“我再考虑考虑”，最好的做法是？',
        options: { A: '马上降价', B: '了解具体顾虑并约定回访时间', C: '不再联系', D: '催促当天决定' },
        answer: 'B',
        analysis: '“再考虑”背后通常有具体顾虑，应了解清楚并约定明确的回访时间。',
        classification: '情景应用',
      },
      {
        type: '1',
        question: '应对价格异议时，以下哪种做法不合适？',
        options: { A: '拆分疗程价值', B: '提供合规分期方案', C: '直接大幅降价', D: '对比长期效果' },
        answer: 'C',
        analysis: '直接降价会降低项目价值感，也影响价格体系。',
        classification: '理解判断',
      },
      {
        type: '1',
        question: '顾客表示怕疼，咨询师可以怎样回应？',
        options: { A: '告诉顾客忍一忍就好', B: '介绍表麻与舒缓措施', C: '说一点都不疼', D: '换一个更贵的项目' },
        answer: 'B',
        analysis: '如实介绍表麻和舒缓措施，既不夸大也能缓解顾客的紧张。',
        classification: '情景应用',
      },
      {
        type: '2',
        question: '澄清顾客顾虑时可以使用哪些提问？',
        options: { A: '您主要担心的是价格还是效果？', B: '您是不是没钱？', C: '您之前了解过哪些方案？', D: '您希望多久看到变化？' },
        answer: 'ACD',
        analysis: '澄清要礼貌、具体，带有冒犯性的问题会破坏信任。',
        classification: '情景应用',
      },
      {
        type: '2',
        question: '以下哪些属于常见的顾客异议？',
        options: { A: '太贵了', B: '怕恢复期长', C: '朋友做了没效果', D: '咨询室太亮' },
        answer: 'ABC',
        analysis: '价格、恢复期和效果信任是最常见的三类异议。',
        classification: '基础记忆',
      },
      {
        type: '3',
        question: '顾客说“太贵了”，请用异议处理四步法写出你的应对。',
        answer: '先认同顾客感受，再澄清是预算还是价值顾虑，然后拆分疗程价值或给出分期方案，最后确认顾客是否接受。',
        keywords: ['认同', '澄清', '价值', '分期', '确认'],
        analysis: '按认同、澄清、回应、确认四步展开，回应时强调价值而不是直接降价。',
        classification: '情景应用',
      },
      {
        type: '4',
        question: '顾客提出异议说明顾客对项目完全没有兴趣。',
        answer: 'false',
        analysis: '异议往往意味着顾客在认真考虑，是深入沟通的机会。',
        classification: '理解判断',
      },
      {
        type: '4',
        question: '处理异议时应避免贬低其他机构。',
        answer: 'true',
        analysis: '贬低同行不专业，也会降低顾客对你的信任。',
        classification: '理解判断',
      },
      {
        type: '4',
        question: '确认环节的目的是让顾客明确表达是否接受方案。',
        answer: 'true',
        analysis: '确认能避免误解，也为下一步安排打基础。',
        classification: '基础记忆',
      },
    ],
  },
  {
    key: 'compliance',
    name: '医疗合规与顾客隐私保护',
    tags: ['合规', '必修'],
    duration: 30,
    remark: '了解医疗广告与宣传的合规要求，规范顾客信息与照片的使用。',
    otherRemark: '全员必修，每年复训一次。',
    createUserName: '李慧敏',
    examMinutes: 15,
    passScore: 80,
    files: ['compliance-points.pdf', 'privacy-training.pptx'],
    materials: [
      {
        materialType: 2,
        name: '医疗宣传合规要点',
        content: `# 医疗宣传合规要点

- 不得承诺治疗效果
- 不得使用“根治”“永久”“最好”等**绝对化用语**
- 不得利用患者或医生的名义、形象作证明
- 宣传资料须审核备案，价格明码标价
`,
      },
      {
        materialType: 2,
        name: '顾客隐私保护规范',
        content: `# 顾客隐私保护规范

1. 顾客资料只在**工作需要**时查看
2. 不得私下拍摄、保存或转发顾客照片
3. 对外展示电话号码时必须脱敏，如 138****0001
4. 顾客照片用于宣传须取得**书面授权**
5. 离开工位时锁定电脑与手机
`,
      },
    ],
    questions: [
      {
        type: '1',
        question: '以下哪个用语可以出现在宣传资料中？',
        options: { A: '永久祛斑', B: '根治痘痘', C: '个体效果存在差异', D: '全市最好' },
        answer: 'C',
        analysis: '绝对化用语和承诺性用语都不合规，说明个体差异是合规的表达。',
        classification: '理解判断',
      },
      {
        type: '1',
        question: '对外展示顾客手机号13800000001时，正确的写法是？',
        options: { A: '13800000001', B: '138****0001', C: '1380000****', D: '不需要处理' },
        answer: 'B',
        analysis: '手机号脱敏保留前3位和后4位，中间用星号代替。',
        classification: '基础记忆',
      },
      {
        type: '1',
        question: '顾客的术前术后照片想用于宣传，需要？',
        options: { A: '口头同意即可', B: '取得书面授权', C: '打码后直接使用', D: '主管同意即可' },
        answer: 'B',
        analysis: '顾客照片用于宣传必须取得顾客本人的书面授权。',
        classification: '基础记忆',
      },
      {
        type: '1',
        question: '同事请你把一位顾客的资料转发到个人微信，你应该？',
        options: { A: '直接转发', B: '拒绝，并通过系统内共享', C: '截图后转发', D: '转发后删除' },
        answer: 'B',
        analysis: '顾客资料只能在系统内按工作需要共享，不得通过私人渠道转发。',
        classification: '情景应用',
      },
      {
        type: '2',
        question: '以下哪些做法违反隐私保护规范？',
        options: { A: '私下拍摄顾客照片', B: '离开工位不锁屏', C: '在系统内查看本人负责的顾客资料', D: '在朋友圈发布顾客聊天记录' },
        answer: 'ABD',
        analysis: '只有按工作需要查看本人负责的顾客资料是合规的。',
        classification: '理解判断',
      },
      {
        type: '2',
        question: '医疗宣传资料需要满足哪些要求？',
        options: { A: '审核备案', B: '明码标价', C: '使用医生形象作效果证明', D: '不承诺效果' },
        answer: 'ABD',
        analysis: '利用医生或患者形象作证明是不允许的。',
        classification: '基础记忆',
      },
      {
        type: '3',
        question: '请写出顾客隐私保护的至少三条规范。',
        answer: '按工作需要查看资料；不得私下拍摄或转发照片；电话号码对外脱敏；宣传用照片须书面授权；离开工位锁屏。',
        keywords: ['工作需要', '照片', '脱敏', '授权', '锁'],
        analysis: '隐私保护规范共五条，覆盖资料查看、照片、号码展示、授权和设备安全。',
        classification: '基础记忆',
      },
      {
        type: '4',
        question: '只要顾客效果很好，就可以在宣传中写“保证有效”。',
        answer: 'false',
        analysis: '任何情况下都不得承诺治疗效果。',
        classification: '理解判断',
      },
      {
        type: '4',
        question: '离开工位时应锁定电脑与手机。',
        answer: 'true',
        analysis: '锁屏可以防止顾客资料被他人查看。',
        classification: '基础记忆',
      },
      {
        type: '4',
        question: '顾客在咨询中透露的病史，可以和其他顾客分享作为案例。',
        answer: 'false',
        analysis: '顾客病史属于敏感个人信息，未经授权不得透露。',
        classification: '情景应用',
      },
    ],
  },
]
