/** The rename, shape and keyword tables of the prompt patches, as data. */
import { CAMERA_MAKER, RACING_SERIES, SPORTS_CAR_MAKER } from "./prompt_clauses";

export interface RenameRow {
  id: string;
  category: string;
  /** The name a record must bear to be renamed; a second run then finds the new one and does nothing. */
  from: string;
  to: string;
}

/** The name the perspective patch gives good 97: a collector's lens set after a camera maker. */
export const LENS_SET_NAME = `${CAMERA_MAKER}典藏镜头组`;
/** The name the perspective patch gives good 479: a racing-grade flywheel after the racing series. */
export const RACING_FLYWHEEL_NAME = `${RACING_SERIES.toUpperCase()}赛级飞轮`;

const rows = (category: string, list: [string, string, string][]): RenameRow[] =>
  list.map(([id, from, to]) => ({ id, category, from, to }));

/** Weapons, jewellery and antiques. */
export const RENAME_TABLE_A: readonly RenameRow[] = [
  ...rows("军火", [
    ["40", "战术口粮", "单兵能量软管"],
    ["185", "迷彩背心", "防爆护目镜"],
    ["280", "无人机", "特种定点爆破筒"],
    ["332", "榴弹发射器", "便携式破防撞锤"],
    ["333", "镀金枪机", "重型机械狙击枪管"],
    ["334", "侦察小车", "折叠式战术潜望镜"],
    ["335", "弹道头盔", "单兵外骨骼腿甲"],
  ]),
  ...rows("珠宝", [
    ["53", "淡水珍珠", "珍珠领结夹"],
    ["440", "南洋金珠", "连排珍珠胸针"],
    ["441", "洋之心坠", "奢华满钻长发钗"],
    ["573", "珍珠耳钉", "长款流苏珍珠耳坠"],
  ]),
  ...rows("文物古董", [
    ["17", "瓷碟", "修长白瓷花瓶"],
    ["55", "瓷盏", "青白釉高足杯"],
    ["56", "铜钱", "一串开元通宝"],
    ["445", "遗迹镇国鼎", "错金银长筒竹简"],
    ["446", "胎掐丝炉", "汉代长条形玉镇纸"],
    ["449", "官窑梅瓶", "宽口双耳大陶罐"],
    ["450", "玉琮礼器", "战国错金青铜长戈"],
    ["455", "皇室冠冕", "法门寺长柄金锡杖"],
  ]),
];

/** Digital devices and furniture; good 97 is renamed only once the perspective patch has named it. */
export const RENAME_TABLE_B: readonly RenameRow[] = [
  ...rows("数码设备", [
    ["69", "战术终端", "便携折叠键盘"],
    ["70", "单反机", "落地直播支架"],
    ["97", LENS_SET_NAME, "超长焦狙击镜头"],
    ["156", "机械键盘", "手持信号发射仪"],
  ]),
  ...rows("家具", [
    ["110", "榆木茶几", "榆木高脚花架"],
    ["117", "抽匣", "落地式古典座钟"],
    ["196", "铜艺灯", "红木长挂式壁灯"],
    ["197", "案几", "紫檀高脚香几"],
    ["297", "立式穿衣镜", "金丝楠木贵妃榻"],
    ["402", "御用神宫案", "御用青铜大宫灯"],
    ["404", "宣德熏炉", "巨型双耳长香炉"],
    ["406", "高精镜头", "落地式黄铜天文望远镜"],
  ]),
];

/** The perspective patch's renames by id; the current name is not compared. */
export const PERSPECTIVE_RENAMES: ReadonlyMap<string, string> = new Map([
  ["434", "防弹重盾"],
  ["519", "重型反应装甲"],
  ["576", "战术焊枪"],
  ["268", "高端中控显示屏"],
  ["374", "空气动力学套件"],
  ["388", "W16引擎总成"],
  ["479", RACING_FLYWHEEL_NAME],
  ["490", "碳纤维锻造轮毂"],
  ["534", "碳纤维定风翼"],
  ["553", "高纯度航空燃油"],
  ["409", "定制战术甲"],
  ["416", "奢华陀飞轮"],
  ["419", "碳纤护腿机能装"],
  ["420", "顶壳风衣外套"],
  ["422", "高定机能腰带"],
  ["423", "联名款机能头盔"],
  ["482", "绝版藏品手办"],
  ["489", "定制碳素冲浪板"],
  ["492", "职业格斗重拳套"],
  ["513", "联名滑雪护目镜"],
  ["97", LENS_SET_NAME],
  ["366", "碳素稳定器支架"],
  ["509", "军工级晶圆"],
  ["548", "战术模拟沙盘"],
  ["551", "六轴工业机械臂"],
]);

/**
 * Energy goods renamed to shapes that fit their footprints: the 1 × 1 ones
 * (72, 554) become compact round objects, the 1 × 6 ones (498, 577) long rods.
 */
export const SHAPE_RENAMES: ReadonlyMap<string, string> = new Map([
  ["72", "复古圆头车灯"],
  ["498", "碳纤维超长传动轴"],
  ["554", "赛车快拆真皮方向盘"],
  ["577", "超长高压液压减震杆"],
]);

/** A vehicle's name holds one of these and none of the exceptions. */
export const VEHICLE_KEYWORDS = ["车", "坦克", "机", "机车", "艇", "飞翼", SPORTS_CAR_MAKER] as const;
export const VEHICLE_EXCEPTIONS = [
  "把组",
  "机舵",
  "车架",
  "车灯",
  "车载",
  "车铃",
  "防滚架",
  "充气泵",
  "电机",
  "边箱",
  "手机",
  "主板",
  "相机",
  "机箱",
] as const;
export const WEAPON_KEYWORDS = [
  "枪",
  "步枪",
  "狙击",
  "霰弹",
  "冲锋",
  "手枪",
  "发射器",
  "火箭筒",
  "军火",
  "匕首",
  "战术刀",
] as const;
/** Every good of this category that is no vehicle counts as a weapon. */
export const WEAPON_CATEGORY = "军火";
