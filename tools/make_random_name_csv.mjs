// Writes assets/other/random_name.csv, the table the random-name generator
// draws from, out of the building blocks listed below. The draw is seeded, so
// running it again writes the same file.
//
//   node tools/make_random_name_csv.mjs
//
// Columns: type, location, category, condition, content; "0" where a code is
// not used. Codes:
//   type 1 person: location 1 surname, 2 given name; category 1 中国, 2 日本,
//     3 欧美; condition (given names) 1 男, 2 女
//   type 2 武侠, 3 修仙, 4 玄幻 techniques
//   type 5 worn things, 6 weapons: location 1 first part, 2 last part
//   type 7 丹药, 8 动物, 9 植物
//   type 10 powers: location 1 first part, 2 last part
//   type 11 eastern, 12 western place names
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'other', 'random_name.csv');

/** mulberry32: a small seeded generator, so the file is the same at every run. */
function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const random = seeded(20261226);

const chars = (text) => [...text.replace(/\s+/g, '')];
const words = (text) => text.split(/\s+/).filter((w) => w.length > 0);
const unique = (list) => [...new Set(list)];

function shuffle(list) {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/** Every a + b, the pair in both orders only when both lists give it. */
function cross(as, bs, join = (a, b) => a + b) {
  const out = [];
  for (const a of as) for (const b of bs) if (a !== b) out.push(join(a, b));
  return unique(out);
}

/** `count` distinct entries drawn from `pool`, `first` always among them. */
function draw(pool, count, first = []) {
  const out = unique([...first, ...shuffle(pool.filter((p) => !first.includes(p)))]);
  if (out.length < count) throw new Error(`pool of ${out.length} is short of ${count}`);
  return out.slice(0, count);
}

// ---- Chinese surnames: the traditional list of common surnames, single and compound.
const traditional = chars(`
赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张孔曹严华金魏陶姜戚谢邹喻柏水窦章云苏潘葛奚范彭郎
鲁韦昌马苗凤花方俞任袁柳酆鲍史唐费廉岑薛雷贺倪汤滕殷罗毕郝邬安常乐于时傅皮卞齐康伍余元卜顾孟平黄
和穆萧尹姚邵湛汪祁毛禹狄米贝明臧计伏成戴谈宋茅庞熊纪舒屈项祝董梁杜阮蓝闵席季麻强贾路娄危江童颜郭
梅盛林刁钟徐邱骆高夏蔡田樊胡凌霍虞万支柯昝管卢莫经房裘缪干解应宗丁宣贲邓郁单杭洪包诸左石崔吉钮龚
程嵇邢滑裴陆荣翁荀羊於惠甄曲家封芮羿储靳汲邴糜松井段富巫乌焦巴弓牧隗山谷车侯宓蓬全郗班仰秋仲伊宫
宁仇栾暴甘钭厉戎祖武符刘景詹束龙叶幸司韶郜黎蓟薄印宿白怀蒲邰从鄂索咸籍赖卓蔺屠蒙池乔阴鬱胥能苍双
闻莘党翟谭贡劳逄姬申扶堵冉宰郦雍卻璩桑桂濮牛寿通边扈燕冀郏浦尚农温别庄晏柴瞿阎充慕连茹习宦艾鱼容
向古易慎戈廖庾终暨居衡步都耿满弘匡国文寇广禄阙东欧殳沃利蔚越夔隆师巩厍聂晁勾敖融冷訾辛阚那简饶空
曾毋沙乜养鞠须丰巢关蒯相查后荆红游竺权逯盖益桓公晋楚闫法汝鄢涂钦岳帅缑亢况郈有琴佘佴墨哈谯笪年爱
阳佟言福`);
const singleSurnames = unique(traditional);
const compoundSurnames = unique(words(`
万俟 司马 上官 欧阳 夏侯 诸葛 闻人 东方 赫连 皇甫 尉迟 公羊 澹台 公冶 宗政 濮阳 淳于 单于 太叔 申屠
公孙 仲孙 轩辕 令狐 钟离 宇文 长孙 慕容 鲜于 闾丘 司徒 司空 亓官 司寇 仉督 子车 颛孙 端木 巫马 公西
漆雕 乐正 壤驷 公良 拓跋 夹谷 宰父 谷梁 段干 百里 东郭 南门 呼延 归海 羊舌 微生 梁丘 左丘 东门 西门
商牟 伯赏 南宫 第五`));

// ---- Chinese given names: common characters for men and for women, alone and in pairs.
const maleChars = unique(chars(`
伟刚勇毅俊峰强军平保东文辉力明永健世广志义兴良海山仁波宁贵福生龙元全国胜学祥才发武新利清飞彬富顺信
子杰涛昌成康星光天达安岩中茂进林有坚和彪博诚先敬震振壮会思群豪心邦承乐绍功松善厚庆磊民友裕河哲江超
浩亮政谦亨奇固之轮翰朗伯宏言若鸣朋斌梁栋维启克伦翔旭鹏泽晨辰士以建家致树炎德行时泰盛雄琛钧冠策腾楠
榕风航弘远骏驰卓越凯尧舜禹鑫锋锐睿瑞霖昊宇轩浚恒鸿铭煜晟骞翼`));
const femaleChars = unique(chars(`
秀娟英华慧巧美娜静淑惠珠翠雅芝玉萍红娥玲芬芳燕彩春菊兰凤洁梅琳素云莲真环雪荣爱妹霞香月莺媛艳瑞凡佳
嘉琼勤珍贞莉桂娣叶璧璐娅琦晶妍茜秋珊莎锦黛青倩婷姣婉娴瑾颖露瑶怡婵雁蓓纨仪荷丹蓉眉君琴蕊薇菁梦岚苑
婕馨瑗琰韵融园艺咏卿聪澜纯毓悦昭冰爽琬茗羽希宁欣飘育滢馥筠柔竹霭凝晓欢霄枫芸菲寒伊亚宜可姬舒影荔枝
丽阳思诗语若涵萱雨彤曦婧娉灵芷汐`));
const cnGiven = (chars_, count) => draw([...chars_, ...cross(chars_, chars_)], count, chars_);

// ---- Japanese names, in simplified characters: family names from their usual parts, given names from common heads and endings.
const jpSurnameBlocks = words(`
佐藤 铃木 高桥 田中 渡边 伊藤 山本 中村 小林 加藤 吉田 山田 佐佐木 山口 松本 井上 木村 林 清水 山崎 森 池田
桥本 阿部 石川 山下 中岛 石井 小川 前田 冈田 长谷川 藤田 后藤 近藤 村上 远藤 青木 坂本 齐藤 福田 太田 西村
藤井 金子 冈本 藤原 中野 三浦 原田 中川 松田 竹内 小野 田村 中山 和田 石田 森田 上田 原 内田 柴田 酒井 宫崎
横山 高木 安藤 宫本 大野 小岛 谷口 今井 工藤 高田 增田 丸山 杉山 村田 大冢 新井 小山 平野 藤本 河野 上野
野口 武田 松井 千叶 岩崎 菅原 木下 久保 佐野 野村 松尾 市川 菊地 杉本 古川 大西 岛田 水野 樱井 高野 渡部
吉川 山内 西田 饭田 菊池 西川 小松 北村 安田 五十岚 川口 平田 关 中田 久保田 服部 东 岩田 土屋 川崎 福岛 本田
辻 樋口 秋山 田口 永井 山中 中西 吉村 川上 石原 大桥 松冈 马场 浜田 森本 星野 矢野 浅野 大久保 松下 吉冈
小池 野村 荒木 大谷 内藤 松浦 熊谷 黑田 尾崎 永田 川村 望月 田边 松村 荒井 堀 大石 中尾 藤川 冈崎 上原 细川`);
const jpHeads = chars('山田中井川木村本野原藤岛松竹石小大高上下前北南西东森林桥冈崎宫泽长吉');
const jpTails = chars('田中井川木村本野原藤岛泽崎口山谷冈部濑');
const jpSurnames = draw(cross(jpHeads, jpTails).concat(jpSurnameBlocks), 260, unique(jpSurnameBlocks));
const jpMaleHeads = chars('健太翔大雄一浩诚和正秀隆直哲拓悠圭修康真洋俊达光贵优亮英宏');
const jpMaleTails = words('郎 一郎 太郎 次郎 太 介 之介 也 树 人 斗 平 司 彦 辅 雄 夫 男 吾 志 助 生');
const jpFemaleHeads = chars('美惠由真奈爱优千明春夏秋雪樱彩绘香理沙花纱纪麻知智结和早小若亚舞');
const jpFemaleTails = words('子 美 香 奈 惠 代 江 菜 里 花 乃 衣 绘 织 叶 佳 音 希 穗');
const jpMale = draw(cross(jpMaleHeads, jpMaleTails), 560);
const jpFemale = draw(cross(jpFemaleHeads, jpFemaleTails), 560);

// ---- Western names in standard Chinese transliteration: common names, then names made of transliteration syllables.
const westMaleCommon = words(`
约翰 威廉 詹姆斯 乔治 查尔斯 托马斯 亨利 爱德华 理查德 罗伯特 约瑟夫 弗兰克 沃尔特 阿瑟 阿尔伯特 哈利 路易斯
塞缪尔 大卫 丹尼尔 迈克尔 保罗 彼得 马克 安德鲁 史蒂文 布莱恩 凯文 杰森 马修 加里 蒂莫西 拉里 杰弗里 埃里克
斯蒂芬 雷蒙德 格雷戈里 乔舒亚 丹尼斯 沃伦 帕特里克 亚历山大 本杰明 乔纳森 尼古拉斯 克里斯托弗 安东尼 肯尼斯
唐纳德 罗纳德 爱德蒙 哈罗德 卡尔 阿诺德 奥斯卡 维克多 西蒙 马丁 伦纳德 菲利普 弗雷德 艾伦 道格拉斯 罗杰 特里
肖恩 亚当 内森 卢卡斯 伊桑 诺亚 利亚姆 雅各布 杰克 奥利弗 哈里森 西奥 埃德温 莱昂 朱利安 马库斯 昆廷 鲁道夫
塞巴斯蒂安 托比 休伯特 伊恩 尤金 格兰特 霍华德 刘易斯 麦克斯 奈杰尔 奥斯汀 拉尔夫 斯坦利 韦恩 威尔逊`);
const westFemaleCommon = words(`
玛丽 伊丽莎白 安娜 玛格丽特 海伦 露丝 多萝西 弗朗西丝 爱丽丝 艾玛 克拉拉 格蕾丝 简 凯瑟琳 劳拉 露西 莎拉
苏珊 朱莉娅 维多利亚 奥利维亚 索菲亚 伊莎贝拉 夏洛特 艾米丽 阿比盖尔 汉娜 麦迪逊 克洛伊 佐伊 莉莉 艾拉
斯嘉丽 娜塔莉 萨曼莎 奥黛丽 克莱尔 贝拉 露娜 米娅 艾娃 诺拉 伊芙 芭芭拉 琳达 帕特丽夏 詹妮弗 米歇尔 金伯利
黛博拉 丽莎 南希 卡伦 贝蒂 桑德拉 唐娜 卡罗尔 阿曼达 斯蒂芬妮 丽贝卡 谢莉 辛西娅 安吉拉 梅丽莎 布伦达 艾米
安妮 凯特 朱迪 茱莉 罗莎 黛安娜 薇拉 艾琳 伊薇特 菲奥娜 乔安娜 玛蒂尔达 罗莎琳 塞西莉亚 蕾切尔 温迪 雪莉
玛莎 朵拉 莫妮卡 妮可 宝拉 琼 杰西卡 希瑟 阿德莱德 埃莉诺 格温 艾薇 洛伊丝 梅布尔`);
const westOpen = chars('阿埃艾安奥巴贝本比波布达德迪多恩法菲弗盖格哈海汉赫亨霍吉加杰卡凯科克库拉莱兰劳勒雷里利林卢鲁伦罗洛马迈梅米莫穆纳尼诺帕佩皮珀奇乔萨塞森斯索塔泰特提托威维温沃西希谢休雅亚伊尤约泽詹');
const westMaleEnds = words('克 斯 德 尔 顿 森 特 恩 姆 夫 格 伯 文 里 洛');
const westFemaleEnds = words('娜 莎 丽 拉 琳 妮 茜 娅 尔 蒂 莉 黛 丝 薇 芙');
const westMiddle = chars('尔里利诺德斯伦维托西');
const westMade = (ends) => cross(cross(westOpen, westMiddle), ends);
const westMale = draw(westMade(westMaleEnds), 560, westMaleCommon);
const westFemale = draw(westMade(westFemaleEnds), 560, westFemaleCommon);
const westSurnameCommon = words(`
史密斯 约翰逊 威廉姆斯 布朗 琼斯 米勒 戴维斯 加西亚 罗德里格斯 威尔逊 马丁内斯 安德森 泰勒 托马斯 埃尔南德斯
摩尔 马丁 杰克逊 汤普森 怀特 洛佩兹 冈萨雷斯 哈里斯 克拉克 刘易斯 罗宾逊 沃克 佩雷斯 霍尔 扬 艾伦 桑切斯 赖特
斯科特 格林 贝克 亚当斯 纳尔逊 希尔 拉米雷斯 坎贝尔 米切尔 罗伯茨 卡特 菲利普斯 埃文斯 特纳 托雷斯 帕克 柯林斯
爱德华兹 斯图尔特 弗洛雷斯 莫里斯 墨菲 里维拉 库克 罗杰斯 摩根 彼得森 库珀 里德 贝利 贝尔 戈麦斯 凯利 霍华德
沃德 考克斯 迪亚斯 理查森 伍德 沃森 布鲁克斯 本内特 格雷 雷耶斯 克鲁兹 休斯 普莱斯 迈尔斯 朗 福斯特 桑德斯 罗斯
莫拉莱斯 鲍威尔 沙利文 拉塞尔 奥尔蒂斯 詹金斯 古铁雷斯 佩里 巴特勒 巴恩斯 费希尔 亨德森 科尔曼 西蒙斯 帕特森
乔丹 雷诺兹 汉密尔顿 格雷厄姆 华莱士 韦斯特 科尔 海斯 布莱恩特 赫伯特 吉布森 埃利斯 特雷西 默里 福特 马歇尔
欧文斯 哈里森 费尔南德斯 麦克唐纳 伍兹 华盛顿 肯尼迪 韦尔斯 维加 亨利 查普曼 伯克 拉森 卡尔森 奥尔森 汉森`);
const westSurnameEnds = words('森 顿 斯 曼 勒 伯格 菲尔德 伍德 沃思 利 特 尔');
const westSurnames = draw(cross(cross(westOpen, westMiddle), westSurnameEnds), 260, unique(westSurnameCommon));

// ---- Places, powers, techniques, gear, pills, animals and plants: syllables, cores and suffixes of our own, combined.
const eastCores = words(`
青云 落霞 清风 白鹿 苍梧 临川 望江 栖凤 卧龙 云梦 碧水 寒山 金陵 玉门 紫竹 长风 流沙 赤霞 天水 凌霄
松溪 桃源 梧桐 杏花 月牙 星河 雁荡 鹤鸣 龙泉 凤凰 石门 铁岭 黄沙 白石 青石 苍山 翠屏 烟雨 沧浪 逍遥
东篱 南屏 西陵 北邙 春明 秋水 冬青 夏阳 紫霞 金沙`);
const eastEnds = words('山 谷 城 镇 州 岭 峰 湖 江 关 村 岛 原 林 渡 寨 府 县 坡 泽');
const westPlaceEnds = words('堡 港 城 山 河 谷 镇 湾 原 岛 林 湖');
const westPlaceCores = cross(westOpen, westMiddle);
const powerFirst = cross(chars('天青万玄太紫赤金碧苍凌九星血幽神圣灵云风'), chars('道云剑冥虚霄阳月霞龙凤雷火水山海'));
const powerLast = words(`
宗 门 派 阁 殿 宫 教 盟 帮 会 谷 山庄 世家 剑派 书院 楼 府 城 岛 寺 观 神殿 圣地 神宗 魔宗 剑宗 道宗 仙门 魔门
刀门 商会 镖局 卫 军 营 堂 坛 洞府 天宫 王庭 圣殿 神教 魔教 剑阁 丹阁 药谷 符宗 阵宗 剑冢 妖庭 鬼府 佛国 禅院`);
const martialHeads = cross(chars('降伏破碎斩裂追回流惊落飞穿归'), chars('龙虎风云山月星雷雪影石心'));
const martialArts = words('掌 拳 剑法 刀法 指 腿法 神功 心法 步 枪法 棍法 爪');
const immortalHeads = cross(chars('太玄九紫青元混鸿先后上'), chars('上清一转虚阳霄华天灵冥'));
const immortalArts = words('诀 经 真经 宝典 心经 玄功 大法 秘录 道章 仙箓');
const fantasyHeads = cross(chars('焚噬吞破灭裂霸荒神魔'), chars('天地星月日魂血龙帝神'));
const fantasyArts = words('神诀 帝经 圣典 魔功 天书 战诀 神通 秘术 禁法 真解');
const gearFirst = (a, b) => cross(chars(a), chars(b));
const wornFirst = gearFirst('玄天冰金紫青赤白墨银云星月龙凤幽灵碧', '铁蚕丝玉鳞羽霞纹火锦纱绫绸晶光');
const wornLast = words(`
甲 衣 袍 靴 冠 戒 镯 佩 带 披风 护腕 头盔 战甲 法袍 长靴 玉佩 腰带 指环 项链 耳坠 斗篷 羽衣 鳞甲 软甲 护心镜
发簪 手套 面具 肩甲 护膝 道袍 锦衣 宝冠 束带 长衫 纱衣 香囊 护符 铠 裙 帽 巾 履 环 链 坠 镜 囊 符
护肩 云履 战靴 锁子甲 宝衣 仙裙`);
const weaponFirst = gearFirst('青紫赤玄寒烈天龙凤星血金碧幽破斩断惊', '锋霜焰光霄月魂牙鳞雷火云虹影渊灵');
const weaponLast = words(`
剑 刀 枪 戟 斧 锤 弓 鞭 棍 扇 笛 琴 钩 刺 匕 镰 矛 锏 环 轮 长剑 宝刀 神枪 短匕 铁扇 长弓 战斧 重锤 软鞭 铜棍
玉笛 古琴 飞刀 飞剑 双钩 判官笔 流星锤 方天戟 月牙铲 峨眉刺 袖箭 弩 锤 杖 尺 针 印 钟 鼎 塔
长枪 短刀 巨剑 重剑 软剑 金刚杵`);
const pillHeads = cross(chars('九回聚凝破筑培洗养清玄龙'), chars('转元气灵神髓脉心血魂阳阴'));
const pillEnds = words('丹 丸 散 液 膏');
const animalHeads = cross(chars('赤青金紫白黑雪火雷风血玄'), chars('焰鳞角翼纹瞳爪尾鬃牙'));
const animals = words('狼 虎 豹 鹰 蛇 蛟 凤 鹤 熊 狐 猿 蝶 蛛 蝎 龟 鹿 马 狮 雕 鲤');
const plantHeads = cross(chars('七九千万紫金赤青血雪冰火'), chars('叶星心魂灵龙凤玉霞月'));
const plants = words('草 花 果 莲 芝 藤 木 参 兰 竹 菇 根');

const rows = [];
const add = (type, location, category, condition, list) => {
  for (const content of list) rows.push([type, location, category, condition, content]);
};

add('1', '1', '1', '0', [...singleSurnames, ...compoundSurnames]);
add('1', '2', '1', '1', cnGiven(maleChars, 13_000));
add('1', '2', '1', '2', cnGiven(femaleChars, 13_000));
add('1', '1', '2', '0', jpSurnames);
add('1', '2', '2', '1', jpMale);
add('1', '2', '2', '2', jpFemale);
add('1', '1', '3', '0', westSurnames);
add('1', '2', '3', '1', westMale);
add('1', '2', '3', '2', westFemale);
add('2', '0', '0', '0', draw(cross(martialHeads, martialArts), 400));
add('3', '0', '0', '0', draw(cross(immortalHeads, immortalArts), 400));
add('4', '0', '0', '0', draw(cross(fantasyHeads, fantasyArts), 400));
add('5', '1', '0', '0', draw(wornFirst, 250));
add('5', '2', '0', '0', unique(wornLast));
add('6', '1', '0', '0', draw(weaponFirst, 250));
add('6', '2', '0', '0', unique(weaponLast));
add('7', '0', '0', '0', draw(cross(pillHeads, pillEnds), 400));
add('8', '0', '0', '0', draw(cross(animalHeads, animals), 400));
add('9', '0', '0', '0', draw(cross(plantHeads, plants), 400));
add('10', '1', '0', '0', draw(powerFirst, 300));
add('10', '2', '0', '0', unique(powerLast));
add('11', '0', '0', '0', draw(cross(eastCores, eastEnds), 500));
add('12', '0', '0', '0', draw(cross(westPlaceCores, westPlaceEnds), 500));

for (const row of rows) {
  for (const field of row) {
    if (field === '' || /[,\s·]/.test(field)) throw new Error(`unfit field ${JSON.stringify(field)} in ${row.join(',')}`);
  }
}
const lines = rows.map((row) => row.join(','));
if (new Set(lines).size !== lines.length) throw new Error('a row is repeated');
writeFileSync(OUT, `type,location,category,condition,content\n${lines.join('\n')}\n`);
console.log(`${rows.length} rows written to ${OUT}`);
