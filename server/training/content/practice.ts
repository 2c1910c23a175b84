// The AI role-play practice tasks of the demo: personas (simulated customers), the recording each
// replay uses, and the texts the scoring draws from.

interface PersonaSpec {
  name: string
  /** Persona kind. */
  type: string
  /** What the persona reveals about itself during the call. */
  disclosedInfo: string
}

export interface PracticeTaskSpec {
  key: string
  taskName: string
  tags: string[]
  background: string
  persona: PersonaSpec
  /** Recording of the replay (assets/audio/clips.json), its sentences become the transcript. */
  clip: string
  /** Minutes of one call. */
  timeLimit: number
  /** Days from the seed day to the deadline; null = no deadline. */
  deadlineDays: number | null
  createUserName: string
  /** Summary sentence of the report, before the score-dependent part. */
  summary: string
}

export const practiceTasks: PracticeTaskSpec[] = [
  {
    key: 'spots',
    taskName: '色斑困扰的首诊顾客',
    tags: ['首诊', '祛斑'],
    background: '刘女士，32岁，公司职员，脸颊有明显色斑，第一次到院，想了解改善方法，对价格比较敏感。',
    persona: { name: '刘女士', type: '新客·谨慎型', disclosedInfo: '32岁，色斑两年，用过美白精华无明显效果，预算三千元左右。' },
    clip: 'clip-1.mp3',
    timeLimit: 10,
    deadlineDays: 5,
    createUserName: '王晓燕',
    summary: '本次对练围绕首诊顾客的色斑困扰展开，你能先引导顾客做皮肤检测，流程清晰。',
  },
  {
    key: 'ipl-return',
    taskName: '光子嫩肤老客复购',
    tags: ['复购', '光电'],
    background: '赵女士，38岁，去年做过一次光子嫩肤，效果满意，这次想再做，但希望有优惠。',
    persona: { name: '赵女士', type: '老客·价格敏感型', disclosedInfo: '做过一次光子嫩肤，关注疗程价格，愿意办疗程卡。' },
    clip: 'clip-2.mp3',
    timeLimit: 10,
    deadlineDays: 9,
    createUserName: '王晓燕',
    summary: '你能结合顾客的既往体验推荐疗程，价格沟通自然。',
  },
  {
    key: 'hesitant',
    taskName: '怕疼怕恢复期的犹豫型顾客',
    tags: ['异议处理', '犹豫型'],
    background: '孙小姐，27岁，设计师，想改善肤质，但非常怕疼，也担心恢复期影响上班。',
    persona: { name: '孙小姐', type: '新客·犹豫型', disclosedInfo: '怕疼，工作忙，只能周末到院，最关心恢复期。' },
    clip: 'clip-3.mp3',
    timeLimit: 10,
    deadlineDays: null,
    createUserName: '陈立东',
    summary: '面对顾客对疼痛和恢复期的顾虑，你给出了明确的回应并促成了预约。',
  },
  {
    key: 'budget',
    taskName: '预算有限的补水需求',
    tags: ['预算', '注射'],
    background: '周女士，30岁，皮肤干燥缺水，预算五千元以内，希望尽快看到效果。',
    persona: { name: '周女士', type: '新客·目标明确型', disclosedInfo: '预算五千元以内，皮肤干、起皮，下个月要参加婚礼。' },
    clip: 'clip-4.mp3',
    timeLimit: 10,
    deadlineDays: 3,
    createUserName: '陈立东',
    summary: '你能在了解预算后推荐合适的项目，并说明了疗程安排。',
  },
  {
    key: 'aftercare',
    taskName: '注射术后护理咨询',
    tags: ['术后护理', '服务'],
    background: '吴女士，35岁，刚做完注射项目，想了解术后注意事项和化妆时间。',
    persona: { name: '吴女士', type: '老客·细致型', disclosedInfo: '刚做完水光针，平时每天化妆，周末有户外活动。' },
    clip: 'clip-5.mp3',
    timeLimit: 8,
    deadlineDays: 12,
    createUserName: '李慧敏',
    summary: '术后护理讲解完整，语气耐心，顾客的问题都得到了解答。',
  },
  {
    key: 'upgrade',
    taskName: '热玛吉术后回访与升单',
    tags: ['回访', '会员'],
    background: '郑女士，42岁，一个月前做了热玛吉，效果满意，回访时有意愿了解更多项目。',
    persona: { name: '郑女士', type: '老客·高价值', disclosedInfo: '对热玛吉效果满意，关注眼周细纹，愿意办会员卡。' },
    clip: 'clip-6.mp3',
    timeLimit: 10,
    deadlineDays: 7,
    createUserName: '王晓燕',
    summary: '回访中你能及时捕捉顾客的新需求，推荐搭配项目并促成了会员办理。',
  },
]

export interface AbilitySpec {
  name: string
  high: { advantage: string; improve: string; aiSuggestion: string }
  low: { advantage: string; improve: string; aiSuggestion: string }
}

/** The scored abilities, in report order; each is also an axis of the radar chart. */
export const abilities: AbilitySpec[] = [
  {
    name: '需求挖掘',
    high: {
      advantage: '能用开放式问题了解顾客的期望和顾虑，并及时复述确认。',
      improve: '对顾客的生活习惯了解还可以更深入。',
      aiSuggestion: '可以追问顾客的作息和护肤习惯，让方案更有针对性。',
    },
    low: {
      advantage: '开场能主动询问顾客来意。',
      improve: '提问偏少，过早进入项目介绍，顾客的真实顾虑没有被挖掘出来。',
      aiSuggestion: '先用三个以上的开放式问题了解需求，再介绍方案。',
    },
  },
  {
    name: '专业讲解',
    high: {
      advantage: '项目原理、疗程和恢复期讲解准确，表达通俗易懂。',
      improve: '可以结合检测结果或案例让讲解更直观。',
      aiSuggestion: '讲解时配合前后对比案例，帮助顾客建立合理预期。',
    },
    low: {
      advantage: '能说出项目的主要作用。',
      improve: '对疗程次数和恢复期的说明不够清楚，部分表述不够严谨。',
      aiSuggestion: '复习项目知识课程，整理一份常见问题的标准回答。',
    },
  },
  {
    name: '异议处理',
    high: {
      advantage: '面对顾虑先认同再回应，没有回避问题。',
      improve: '回应后缺少确认环节，不确定顾客是否真正接受。',
      aiSuggestion: '回应完异议后，用一句确认式提问收尾。',
    },
    low: {
      advantage: '没有与顾客发生争执。',
      improve: '面对价格和效果的质疑时直接给出优惠，缺少价值说明。',
      aiSuggestion: '按认同、澄清、回应、确认四步处理异议，先谈价值再谈价格。',
    },
  },
  {
    name: '沟通礼仪',
    high: {
      advantage: '称呼得体，语气亲切，节奏把握得当。',
      improve: '个别地方语速偏快。',
      aiSuggestion: '关键信息放慢语速，并适当停顿给顾客提问的机会。',
    },
    low: {
      advantage: '用语礼貌。',
      improve: '有打断顾客说话的情况，倾听不够充分。',
      aiSuggestion: '等顾客说完再回应，必要时先复述顾客的话。',
    },
  },
  {
    name: '促成成交',
    high: {
      advantage: '能抓住时机提出明确的下一步安排，促成预约。',
      improve: '可以同时给出两个备选时间，提高预约成功率。',
      aiSuggestion: '使用二选一的提问方式确认到院时间。',
    },
    low: {
      advantage: '结束时有礼貌地道别。',
      improve: '没有明确提出下一步安排，顾客离开时没有形成约定。',
      aiSuggestion: '结束前总结方案并约定具体的回访或到院时间。',
    },
  },
]
