/**
 * Word lists the catalogue's goods names are composed from. Each category has
 * nouns by shape (so tall goods are tall things, wide goods wide things) and
 * modifiers that suit every noun of the category. Nouns are 2 or 3 characters;
 * a name is a modifier followed by a noun.
 */
import type { Category } from "../../meishu/gemini生成文件/core/goods_sheet";

export type ShapeClass = "small" | "tall" | "wide" | "big";

export interface CategoryWords {
  nouns: Record<ShapeClass, string[]>;
  /** Modifiers of 1, 2 and 3 characters. */
  mods: [string[], string[], string[]];
}

const w = (s: string) => s.split(" ").filter(Boolean);

export const WORDS: Record<Category, CategoryWords> = {
  军火: {
    nouns: {
      small: w("手雷 弹匣 瞄具 匕首 军牌 罗盘 手枪 雷管 军号 飞镖 消音器 闪光弹 夜视仪 弹药盒 烟雾弹 指北针"),
      tall: w("长矛 战旗 炮弹 导弹 标枪 信号棒 火箭弹 氧气瓶 照明弹"),
      wide: w("步枪 机枪 枪管 炮管 弹带 鱼雷 军刀 狙击枪 霰弹枪 火箭筒 冲锋枪 榴弹枪"),
      big: w("炮塔 机炮 沙袋 掩体 战车 背囊 弹药箱 装甲板 防弹衣 迫击炮 防爆盾 降落伞 地雷阵 重机枪"),
    },
    mods: [
      w("旧 重 轻 钢 短"),
      w("战术 重型 轻型 特种 军用 突击 便携 制式 野战 精工"),
      w("加强型 改进型 训练用 退役款"),
    ],
  },
  能源交通: {
    nouns: {
      small: w("电池 机油 车灯 仪表 扳手 油壶 车标 火花塞 车钥匙 保险丝 充电器 打火机 燃料棒 蓄电池"),
      tall: w("气瓶 路灯 油泵 桅杆 电杆 火箭 排气管 燃料罐 避雷针 风向标"),
      wide: w("导轨 油管 车架 雪橇 电缆 桨板 船桨 车顶架 保险杠 传动杆 独木舟 太阳板"),
      big: w("摩托 单车 油箱 船锚 引擎 马达 座椅 发动机 发电机 电瓶车 卡丁车 变压器 储能柜 充电桩"),
    },
    mods: [
      w("旧 新 电 油 小"),
      w("高能 复古 越野 赛车 车载 便携 氢能 核能 磁能 碳纤"),
      w("太阳能 新能源 高性能 碳纤维 大功率"),
    ],
  },
  家具: {
    nouns: {
      small: w("花瓶 台灯 闹钟 相框 烛台 抱枕 果盘 笔筒 坐垫 挂钟 镜子 茶盘 香薰机 储物罐 纸巾盒"),
      tall: w("衣架 立柜 花架 衣柜 座钟 酒柜 梯子 灯架 落地灯 置物架 伞架"),
      wide: w("长椅 书架 窗帘 长桌 条案 搁板 长凳 鞋柜 层架 长几 电视柜 床头板"),
      big: w("沙发 餐桌 书桌 衣橱 大床 摇椅 茶几 躺椅 橱柜 书柜 吧台 梳妆台 罗汉床 太师椅 八仙桌"),
    },
    mods: [
      w("木 藤 竹 铁 旧"),
      w("实木 复古 北欧 红木 胡桃 黄铜 藤编 极简 欧式 中式 布艺 皮质 雕花"),
      w("黄花梨 胡桃木 老榆木 包豪斯"),
    ],
  },
  数码设备: {
    nouns: {
      small: w("手机 耳机 鼠标 相机 芯片 硬盘 网卡 音箱 平板 手环 摄像头 麦克风 路由器 游戏机 充电宝 读卡器 存储卡"),
      tall: w("音柱 机柜 支架 话筒 灯管 三脚架 自拍杆 信号塔 天线杆"),
      wide: w("键盘 灯带 显卡 机架 长焦 音棒 回音壁 电子琴 投影仪 扫描仪 条形屏"),
      big: w("电视 电脑 街机 唱机 主机 服务器 显示器 打印机 机器人 无人机 投影幕 工作站 游戏舱"),
    },
    mods: [
      w("旧 新 微 智 老"),
      w("智能 复古 电竞 无线 便携 高清 全息 量子 旗舰 迷你 折叠 数码"),
      w("电竞级 专业级 高性能 限量版"),
    ],
  },
  文物古董: {
    nouns: {
      small: w("玉佩 印章 铜钱 茶盏 砚台 香炉 瓷碗 铜镜 玉璧 瓷杯 扳指 玉蝉 铜铃 鼻烟壶 紫砂壶 青铜爵"),
      tall: w("梅瓶 玉琮 佛像 挂轴 铜剑 立轴 经幢 铜人 如意 观音像"),
      wide: w("古琴 卷轴 画卷 古筝 长卷 竹简 木匾 牌匾 宝剑 书法卷 山水画"),
      big: w("铜鼎 石狮 编钟 佛龛 瓷缸 铜鼓 石雕 木雕 漆柜 宝箱 铜尊 屏风 陶俑 兵马俑"),
    },
    mods: [
      w("古 老 旧 残 珍"),
      w("明代 清代 宋代 唐代 汉代 元代 民国 宫廷 御制 传世 珍藏"),
      w("明早期 明晚期 清早期 清中期 民国初"),
    ],
  },
  珠宝: {
    nouns: {
      small: w("戒指 耳钉 胸针 吊坠 手镯 袖扣 领针 耳环 发夹 指环 脚链 耳夹 鼻钉 戒圈"),
      tall: w("项链 发簪 步摇 权杖 耳坠 长链 挂坠 珠串"),
      wide: w("手链 腰链 颈链 手串 项圈 发带 表链 额链 臂链"),
      big: w("王冠 冠冕 凤冠 摆件 胸饰 原石 首饰盒 珠宝箱 宝石匣"),
    },
    mods: [
      w("金 银 钻 玉 铂"),
      w("钻石 珍珠 黄金 铂金 翡翠 白金 镶钻 古法 皇室 红宝 蓝宝"),
      w("祖母绿 玫瑰金 红宝石 蓝宝石 猫眼石"),
    ],
  },
  潮牌: {
    nouns: {
      small: w("球鞋 帽子 墨镜 钱夹 卡包 徽章 盲盒 手办 公仔 潮玩 香水 腰包 袜子 钥匙扣 棒球帽 渔夫帽"),
      tall: w("雨伞 球杆 长伞 手杖 长靴 球棒 冲浪板 登山杖"),
      wide: w("滑板 围巾 腰带 挎包 手包 背带 吉他 长围巾 长披肩"),
      big: w("背包 外套 卫衣 夹克 风衣 西装 礼服 毛毯 旅行箱 行李箱 手提包 羽绒服 帐篷"),
    },
    mods: [
      w("潮 酷 新 旧"),
      w("限量 联名 复古 街头 定制 经典 潮流 涂鸦 机能 原创 古着"),
      w("限定款 联名款 签名版 复刻版 纪念款"),
    ],
  },
};

/**
 * Names some tools rename away from; the catalogue never carries them so a
 * rename run over it finds nothing to do.
 */
export const FORBIDDEN_NAMES = new Set(
  w(
    "德训鞋 胶底鞋 机车靴 手套 双肩包 凉拖 零钱包 手拎包 场鞋 帆鞋 收纳盒 靠垫 托盘 战术手电 锈蚀刺刀 无反 旧键 旧机 散热器 反应舱 碎瓷 石斧",
  ),
);
