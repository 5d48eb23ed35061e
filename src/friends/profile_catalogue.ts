/*
 * The fixed catalogue of the matching-profile form: its pages in order, what each says, and
 * the fields of each page with their names, kinds and choices. A field's name is the key under
 * which its value is read from the profile and sent back; every value is a text.
 */

/** The fields of the form, by kind; the kinds are drawn in profile_fields.tsx. */
export type FieldSpec =
  | {
      kind: 'single';
      name: string;
      choices: string[];
      showLabel: boolean;
      inRow: boolean;
      minChoiceWidth?: number;
      /** The choice decides which pages follow (the dating flag). */
      decidesDating?: boolean;
    }
  | { kind: 'sex'; name: '性别' }
  | { kind: 'birthday'; name: '生日' }
  | { kind: 'city'; name: string }
  | { kind: 'list'; name: string; values: string[] }
  | {
      kind: 'range';
      name: string;
      /** Positions in this list when given; otherwise numbers from min to max. */
      values?: string[];
      min: number;
      max: number;
      steps?: number;
      unit?: string;
    }
  | { kind: 'tags'; name: string; tags: string[]; showLabel: boolean }
  | { kind: 'text'; name: string; lines?: number; hint?: string; maxLength?: number }
  | { kind: 'photos'; name: 'photos' };

export interface PageSpec {
  title: string;
  subtitle: string;
  footnote?: string;
  /** Part of the sequence only while the member looks for a partner. */
  dating: boolean;
  fields: FieldSpec[];
}

// The tag lists are kept as one text with a tag per line, split when first used.
const XINGQU = `创业经营
看小说
听音乐
厨艺达人
K歌
王者荣耀
爱运动
吃鸡
旅游
瑜伽
LOL
吃货
篮球
足球
刷快手
乒乓球
羽毛球
游泳
爱狗人士
撸猫人士
综艺
追剧
钓友
爬山
棋牌麻将
看直播
刷抖音
看新闻
看电影
跆拳道
跑步
逛街
绘画
其他`;

const GEXING = `靠谱
热心青年
成熟稳重
有责任心
感性
性情温和
慢性子
急性子
顾家
孝顺
直爽
幽默
有上进心
外向
内敛
理性
有爱心
专一
浪漫
善良
贤惠
强势
完美主义
阳光
戏精
逗比
可爱
小鲜肉
高冷
自律
热情
慢热
话痨
宅
文艺`;

let xingquTags: string[] | undefined;
let gexingTags: string[] | undefined;

/** The interest tags (34). */
export function xingqu(): string[] {
  xingquTags ??= XINGQU.split('\n');
  return xingquTags;
}

/** The personality tags (35). */
export function gexing(): string[] {
  gexingTags ??= GEXING.split('\n');
  return gexingTags;
}

const OCCUPATIONS =
  '学生，高层管理，私营业主，销售，策划，研发/技术，设计，财务，人事，行政，客服，文秘，助理，咨询培训，职员，部门主管，公务员，机关干部，教师，工人，农民，军人，警察，医生，护士，艺术演艺，模特，记者，编辑，体育，律师，专业人士，自由职业，家庭主妇，待业，退休，国企，其它';

/** 140cm … 199cm, 40kg … 99kg: sixty values from `from` with the unit. */
function measures(from: number, unit: string): string[] {
  return Array.from({ length: 60 }, (_, i) => `${from + i}${unit}`);
}

/** 0, 1000 … 19000, then "20000以上". */
function incomes(): string[] {
  return [...Array.from({ length: 20 }, (_, i) => String(i * 1000)), '20000以上'];
}

const HAVE_OR_NOT = '有,无,有无均可';

/** The dating flag: true unless the member chose interest activities only. */
export function datingOf(choice: string | undefined): boolean {
  return choice !== '兴趣活动';
}

/** The pages of the form in order, built anew each time (the value lists are split here). */
export function profilePages(): PageSpec[] {
  const occupations = OCCUPATIONS.split('，');
  return [
    {
      title: '活动倾向',
      subtitle: '智能根据倾向匹配线下活动',
      footnote: '您的信息将会被加密传输并保存到云数据库，第三方未经允许无法查看',
      dating: false,
      fields: [
        {
          kind: 'single',
          name: '活动倾向',
          choices: ['脱单活动', '兴趣活动', '以上均可'],
          showLabel: false,
          inRow: false,
          decidesDating: true,
        },
      ],
    },
    {
      title: '昵称',
      subtitle: '先取一个有意思的昵称吧',
      dating: false,
      fields: [{ kind: 'text', name: '昵称' }],
    },
    {
      title: '性别',
      subtitle: '请慎重选择，后续不可修改',
      dating: false,
      fields: [{ kind: 'sex', name: '性别' }],
    },
    {
      title: '生日',
      subtitle: '优先推荐年龄相符的人',
      dating: false,
      fields: [{ kind: 'birthday', name: '生日' }],
    },
    {
      title: '目前居住地',
      subtitle: '优先推荐同城居住的会员',
      dating: false,
      fields: [{ kind: 'city', name: '定居地' }],
    },
    {
      title: '基本资料',
      subtitle: '请填写基本资料',
      dating: true,
      fields: [
        { kind: 'list', name: '身高', values: measures(140, 'cm') },
        { kind: 'list', name: '体重', values: measures(40, 'kg') },
        { kind: 'city', name: '户口所在地' },
        { kind: 'city', name: '父母所在地' },
        { kind: 'list', name: '学历', values: '大专,本科,硕士,博士,教授,专家'.split(',') },
        { kind: 'list', name: '职业', values: occupations },
        {
          kind: 'list',
          name: '月薪',
          values: '3千以下，3千-5千，5千-7千，7千-1万，1万-2万，2万以上'.split('，'),
        },
        {
          kind: 'single',
          name: '是否购房',
          choices: ['全款已购房', '贷款已购房', '未购房'],
          showLabel: true,
          inRow: false,
        },
        { kind: 'single', name: '是否购车', choices: ['是', '否'], showLabel: true, inRow: true },
      ],
    },
    {
      title: '靓照',
      subtitle: '请上传几张靓照，优先参加活动',
      dating: true,
      fields: [
        { kind: 'photos', name: 'photos' },
        {
          kind: 'single',
          name: '隐私设置',
          choices: ['向岚庭社认证会员公开照片', '只在后台资料库登记'],
          showLabel: false,
          inRow: false,
          minChoiceWidth: 220,
        },
      ],
    },
    {
      title: '扩展资料',
      subtitle: '请填写扩展资料',
      dating: true,
      fields: [
        {
          kind: 'single',
          name: '婚姻状况',
          choices: '未婚，已婚，离异'.split('，'),
          showLabel: true,
          inRow: true,
        },
        {
          kind: 'single',
          name: '子女情况',
          choices: '无子女，有子女'.split('，'),
          showLabel: true,
          inRow: true,
        },
        {
          kind: 'single',
          name: '家庭情况',
          choices: '有兄弟姐妹，无兄弟姐妹'.split('，'),
          showLabel: true,
          inRow: true,
        },
      ],
    },
    {
      title: '兴趣标签',
      subtitle: '请选择自己的兴趣标签，可多选',
      dating: false,
      fields: [{ kind: 'tags', name: '兴趣标签', tags: xingqu(), showLabel: false }],
    },
    {
      title: '个性特征',
      subtitle: '请选择自己的个特征，可多选',
      dating: true,
      fields: [{ kind: 'tags', name: '个性特征', tags: gexing(), showLabel: false }],
    },
    {
      title: '征友条件',
      subtitle: '智能匹配符合条件的会员，推荐调大选择范围，见面眼缘很重要',
      dating: true,
      fields: [
        { kind: 'range', name: '年龄范围', min: 18, max: 100, steps: 82, unit: '岁' },
        { kind: 'range', name: '身高范围', min: 100, max: 250, steps: 150, unit: 'cm' },
        {
          kind: 'range',
          name: '学历范围',
          values: '小学,初中,高中,大专,本科,硕士,博士'.split(','),
          min: 0,
          max: 0,
          steps: 7,
        },
        { kind: 'range', name: '收入范围', values: incomes(), min: 0, max: 0, steps: 20 },
        {
          kind: 'single',
          name: '房产',
          choices: HAVE_OR_NOT.split(','),
          showLabel: true,
          inRow: true,
        },
        {
          kind: 'single',
          name: '车',
          choices: HAVE_OR_NOT.split(','),
          showLabel: true,
          inRow: true,
        },
        { kind: 'tags', name: '职业范围', tags: ['无职业要求', ...occupations], showLabel: true },
      ],
    },
    {
      title: '兴趣标签',
      subtitle: '请选择倾向另一方的兴趣',
      dating: true,
      fields: [{ kind: 'tags', name: '征友兴趣标签', tags: xingqu(), showLabel: false }],
    },
    {
      title: '个性特征',
      subtitle: '请选择倾向另一方的个性特征',
      dating: true,
      fields: [{ kind: 'tags', name: '征友个性特征', tags: gexing(), showLabel: false }],
    },
    {
      title: '个性签名',
      subtitle: '给大家介绍一下你自己吧',
      dating: false,
      fields: [
        {
          kind: 'text',
          name: '个性签名',
          lines: 12,
          hint: '个性签名/恋爱观/人生观/世界观等，限500字',
          maxLength: 500,
        },
      ],
    },
    {
      title: '绑定微信',
      subtitle: '请填写微信号，及时获取匹配的活动信息',
      dating: false,
      fields: [{ kind: 'text', name: '微信号' }],
    },
  ];
}

/** The pages of the sequence for the dating flag (the final page follows them). */
export function pagesFor(dating: boolean): PageSpec[] {
  return profilePages().filter((p) => dating || !p.dating);
}
