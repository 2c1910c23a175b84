// Fixed vocabulary of the demo clinic: visit facts, portrait fields, quality dimensions,
// evaluation chapters. The seed and the analysis of new recordings draw from it.

export const customerTypes = ['新客', '老客', '复购客户', '转介绍客户']
export const channels = ['美团', '小红书', '抖音', '大众点评', '老客转介绍', '自然到店']
export const levels = ['普通会员', '银卡会员', '金卡会员', '钻石会员']
export const administrativeOffices = ['皮肤科', '注射美容科', '激光美容科', '整形外科']
export const purposes = ['皮肤管理', '光子嫩肤', '玻尿酸填充', '肉毒素除皱', '热玛吉', '祛斑', '冰点脱毛', '面部咨询']
export const transactionStatuses = ['已成交', '未成交', '意向待跟进']
export const receptionFrequencies = ['首次到院', '二次到院', '多次到院']
export const products = ['光子嫩肤套餐', '水光针', '热玛吉五代', '皮秒祛斑', '玻尿酸1ml', '肉毒素100u', '冰点脱毛套餐', '眼周护理']
export const evaluateLevels = ['优秀', '良好', '待提升']
export const intentions = ['高意向', '中意向', '低意向']
export const valueScores = ['A类高价值', 'B类中价值', 'C类潜力']

/** Evaluation level of a score (0 to 10): 8 and above 优秀, 6 to 8 良好, below 6 待提升. */
export function evaluateLevelOf(score: number): string {
  if (score >= 8) return '优秀'
  if (score >= 6) return '良好'
  return '待提升'
}

export interface PortraitTemplateField {
  tagType: string
  fieldName: string
  /** 1 choices, 2 free text. */
  fieldType: number
  choices: string[]
}

export const portraitTemplate: PortraitTemplateField[] = [
  { tagType: '基础属性', fieldName: '年龄段', fieldType: 1, choices: ['20-25岁', '26-30岁', '31-35岁', '36-45岁', '45岁以上'] },
  { tagType: '基础属性', fieldName: '职业', fieldType: 1, choices: ['白领', '自由职业', '学生', '企业主', '全职太太'] },
  { tagType: '消费特征', fieldName: '消费能力', fieldType: 1, choices: ['高消费', '中等消费', '低消费'] },
  { tagType: '消费特征', fieldName: '价格敏感度', fieldType: 1, choices: ['价格敏感', '一般', '不敏感'] },
  { tagType: '需求偏好', fieldName: '关注项目', fieldType: 1, choices: ['皮肤管理', '抗衰紧致', '祛斑美白', '注射塑形', '脱毛'] },
  { tagType: '需求偏好', fieldName: '顾虑点', fieldType: 1, choices: ['怕疼', '恢复期', '价格', '安全性', '效果持久度'] },
  { tagType: '其他', fieldName: '备注', fieldType: 2, choices: [] },
]

/** Every choice of the choice fields: the tag names the filters offer. */
export const portraitTagNames = portraitTemplate.flatMap((f) => f.choices)

export interface QualityTemplateDimension {
  id: number
  name: string
  points: { id: number; name: string }[]
}

export const qualityTemplate: QualityTemplateDimension[] = [
  {
    id: 1,
    name: '接待礼仪',
    points: [
      { id: 101, name: '主动问候' },
      { id: 102, name: '自我介绍' },
      { id: 103, name: '确认预约信息' },
    ],
  },
  {
    id: 2,
    name: '需求探询',
    points: [
      { id: 201, name: '询问既往项目' },
      { id: 202, name: '了解预算' },
      { id: 203, name: '确认核心诉求' },
    ],
  },
  {
    id: 3,
    name: '方案推荐',
    points: [
      { id: 301, name: '讲解项目原理' },
      { id: 302, name: '说明术后护理' },
      { id: 303, name: '给出价格方案' },
    ],
  },
  {
    id: 4,
    name: '促成成交',
    points: [
      { id: 401, name: '提出成交请求' },
      { id: 402, name: '介绍优惠活动' },
      { id: 403, name: '预约下次到院' },
    ],
  },
]

export const evaluationChapters = ['开场破冰', '需求挖掘', '方案讲解', '异议处理', '促成与跟进']

export const chapterRemarks: Record<string, { good: string; weak: string; suggestion: string }> = {
  开场破冰: {
    good: '开场热情自然，迅速拉近了与顾客的距离。',
    weak: '开场略显生硬，未能及时确认顾客的预约信息。',
    suggestion: '开场时先确认预约信息并简短自我介绍，再引导顾客表达来意。',
  },
  需求挖掘: {
    good: '通过开放式提问了解到顾客的核心诉求与既往项目经历。',
    weak: '对顾客预算与顾虑的追问不足，需求画像不够完整。',
    suggestion: '多使用开放式问题，重点确认预算区间、既往项目和主要顾虑。',
  },
  方案讲解: {
    good: '方案讲解条理清晰，结合检测结果说明了项目原理。',
    weak: '方案讲解偏重价格，对项目原理和术后护理说明较少。',
    suggestion: '讲解时结合顾客的皮肤状况说明原理、疗程与术后护理要点。',
  },
  异议处理: {
    good: '对顾客关于疼痛和恢复期的顾虑给出了专业解释。',
    weak: '面对价格异议时回应较弱，未能突出项目价值。',
    suggestion: '先认同顾客的顾虑，再用案例与数据说明效果与安全性。',
  },
  促成与跟进: {
    good: '适时提出成交请求，并预约了下次到院时间。',
    weak: '未明确提出成交请求，也未约定后续跟进时间。',
    suggestion: '在顾客认可方案后主动提出成交请求，并约定回访或复诊时间。',
  },
}

export const consultChapters = ['顾客诉求', '皮肤状况', '推荐方案', '顾客顾虑', '后续跟进']

export const judgmentTexts = {
  value: {
    A: '顾客消费能力较强，关注抗衰类高客单项目，具备长期复购潜力。',
    B: '顾客有明确的项目需求，消费能力中等，适合推荐疗程类项目。',
    C: '顾客目前以了解为主，对价格较为敏感，可通过活动逐步转化。',
  },
  intention: {
    高: '顾客主动询问疗程安排并当场预约，成交意向强烈。',
    中: '顾客对方案感兴趣，但仍在比较价格与效果，需要跟进。',
    低: '顾客仅做初步了解，暂无明确的消费计划。',
  },
}

export const surnames = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '周', '吴', '徐', '孙', '马', '朱', '胡', '郭', '何', '林', '高', '罗']
export const givenNames = [
  '雅婷', '思琪', '欣怡', '梦瑶', '佳怡', '诗涵', '雨萱', '静怡', '晓雯', '婉清',
  '子涵', '若曦', '慧敏', '丽娜', '美玲', '海燕', '秀英', '春梅', '文静', '晨曦',
  '嘉欣', '紫萱', '可馨', '艺涵', '颖', '琳', '倩', '蕾', '洁', '萍',
]

export const shareReasons = [
  '这位顾客的需求挖掘做得很好，大家可以参考一下提问方式。',
  '顾客对价格异议较多，请帮忙看看还有什么更好的应对方法。',
  '成交案例分享：疗程方案讲解清晰，顾客当场办卡。',
  '顾客顾虑恢复期，麻烦帮忙跟进一下后续回访。',
  '新人学习案例，注意开场确认预约信息的环节。',
  '这位老客有复购意向，请协助安排下次到院。',
]
