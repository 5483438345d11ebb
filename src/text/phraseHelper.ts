/**
 * Two-character dictionary phrases that the phrase scan must not take as words: brand and
 * place names that swallow common words (三星, 美的), and grammatical pairs (到了, 着床) that
 * are far more often two separate words.
 */

// Kept as space-separated text: the lists are long, and one word per line would bury the code.
const words = (text: string): readonly string[] => Object.freeze(text.trim().split(/\s+/));

/** Never a phrase, whatever the segmentation says. */
export const blackList = words(`
  三井 三星 三洋 三重 不想 中土 中时 中時 中视 中視 他信 以军 以軍 住友 占城 佔城 到了 四国 四國 回族
  多尔 多爾 大山 大发 大發 天后 奉天 女的 好时 好時 宫城 宮城 家的 对美 對美 小桥 小橋 小泉 山下 张丹
  張丹 强生 強生 弯弯 彎彎 微星 打狗 打的 提多 新力 明和 会要 會要 朝中 乐之 樂之 理光 男的 真如 研华
  研華 红环 紅環 美的 声道 聲道 庄子 莊子 万代 萬代 着床 著床 越战 越戰 越飞 越飛 连战 連戰 道光 里加
  铁拳 鐵拳 长老会 長老會 开封 開封 雨水 面的 麵的 黑水 黑潮
`);

/** Not a phrase when the text has no server segmentation to decide by. */
export const secondaryBlackList = words(`
  中的 合着 合著 吸着 吸著 土著 寻的 尋的 打的 摩的 标的 標的 准的 準的 无着 無著 王著 破的 穿着 穿著
  端的 花着 花著 着力 著力 着地 著地 着墨 著墨 着床 著床 着棋 著棋 着眼 著眼 着色 著色 着花 著花 着衣
  著衣 着装 著裝 着边 著邊 着陆 著陸 衣着 衣著 要着 要著 鹄的 鵠的
`);

/** A phrase only when one server segment holds both of its characters. */
export const conditionalBlackList = words(`
  不和 不着 不著 中亚 中亞 中人 中介 中伏 中俄 中保 中伤 中傷 中元 中共 中分 中区 中區 中午 中南 中印
  中原 中古 中和 中国 中國 中土 中型 中埔 中坚 中堅 中场 中場 中坜 中壢 中外 中天 中央 中子 中学 中學
  中宁 中寧 中寮 中将 中將 中专 中專 中尉 中尼 中局 中层 中層 中山 中岛 中島 中岳 中嶽 中川 中巴 中师
  中師 中常 中帮 中幫 中年 中庭 中庸 中厅 中廳 中式 中弹 中彈 中彩 中径 中徑 中心 中性 中意 中招 中指
  中文 中断 中斷 中方 中日 中旬 中时 中時 中暑 中朝 中期 中村 中东 中東 中板 中校 中枪 中槍 中标 中標
  中枢 中樞 中欧 中歐 中止 中正 中段 中毒 中水 中江 中油 中法 中波 中流 中港 中游 中澳 中灶 中牟 中奖
  中獎 中环 中環 中产 中產 中甸 中的 中盘 中盤 中看 中程 中空 中立 中站 中等 中签 中簽 中级 中級 中缀
  中綴 中线 中線 中缝 中縫 中继 中繼 中美 中考 中耳 中声 中聲 中听 中聽 中肯 中脊 中台 中臺 中兴 中興
  中英 中华 中華 中叶 中葉 中药 中藥 中号 中號 中行 中卫 中衛 中装 中裝 中西 中视 中視 中计 中計 中试
  中試 中财 中財 中资 中資 中路 中轴 中軸 中辍 中輟 中转 中轉 中辣 中办 中辦 中农 中農 中途 中远 中遠
  中选 中選 中邪 中部 中都 中医 中醫 中野 中银 中銀 中锋 中鋒 中间 中間 中阮 中阳 中陽 中隔 中青 中非
  中韩 中韓 中风 中風 中饭 中飯 中饱 中飽 中餐 中魔 中点 中點 乞和 了事 了债 了債 了局 了然 了当 了當
  仁和 令和 个中 個中 个人 個人 个位 個位 个例 個例 个儿 個兒 个别 個別 个子 個子 个展 個展 个性 個性
  个把 個把 个数 個數 个案 個案 个税 個稅 个股 個股 个旧 個舊 个头 個頭 个体 個體 公了 共和 出没 出沒
  到了 劝和 勸和 卓著 协和 協和 南和 合著 名著 吞没 吞沒 吸着 吸著 吹了 和合 和善 和好 和尚 和局 和平
  和弦 和悦 和悅 和政 和数 和數 和暖 和会 和會 和服 和棋 和乐 和樂 和歌 和气 和氣 和洽 和煦 和牌 和珅
  和田 和睦 和硕 和碩 和约 和約 和县 和縣 和美 和声 和聲 和蔼 和藹 和解 和谈 和談 和谐 和諧 和阗 和闐
  和静 和靜 和音 和顺 和順 和风 和風 和食 和面 和麵 和龙 和龍 唱和 土著 在下 地上 地下 地主 地位 地保
  地儿 地兒 地函 地利 地力 地动 地動 地势 地勢 地勤 地区 地區 地台 地史 地名 地图 地圖 地址 地域 地基
  地堡 地块 地塊 地堑 地塹 地坛 地壇 地垄 地壟 地契 地委 地宫 地宮 地层 地層 地岬 地带 地帶 地幔 地底
  地府 地形 地心 地接 地摊 地攤 地支 地方 地景 地书 地書 地核 地标 地標 地步 地段 地壳 地殼 地毯 地洞
  地滑 地漏 地热 地熱 地炉 地爐 地牢 地狱 地獄 地球 地理 地瓜 地产 地產 地亩 地畝 地痞 地皇 地皮 地盘
  地盤 地砖 地磚 地祇 地租 地税 地稅 地积 地積 地穴 地窖 地窨 地籍 地精 地级 地級 地线 地線 地缘 地緣
  地脉 地脈 地脚 地腳 地藏 地处 地處 地衣 地表 地调 地調 地貌 地质 地質 地轴 地軸 地速 地道 地邻 地鄰
  地钱 地錢 地铁 地鐵 地陪 地雷 地震 地面 地头 地頭 地鳖 地鱉 地黄 地黃 地点 地點 埋没 埋沒 执着 執著
  坏了 壞了 大和 太和 失和 失着 失著 媾和 专著 專著 寻的 尋的 小的 就着 就著 巧了 巨著 平和 引着 引著
  得着 得著 从兄 從兄 从化 從化 从子 從子 从属 從屬 从影 從影 从母 從母 从江 從江 从父 從父 从良 從良
  恬和 慈和 应和 應和 成了 打的 找着 找著 拌和 拙著 揉和 摩的 搀和 攙和 搅和 攪和 政和 新和 族灭 族滅
  日没 日沒 明了 明和 明瞭 昧没 昧沒 昭和 暖和 有了 有事 有些 有人 有份 有偿 有償 有别 有別 有利 有力
  有加 有助 有劳 有勞 有司 有名 有味 有喜 有型 有夏 有够 有夠 有失 有如 有害 有局 有年 有幸 有序 有形
  有待 有心 有志 有息 有情 有意 有成 有戏 有戲 有所 有损 有損 有效 有料 有方 有时 有時 有望 有朝 有染
  有机 有機 有权 有權 有毒 有水 有为 有為 有无 有無 有理 有界 有益 有码 有碼 有福 有种 有種 有空 有穷
  有窮 有节 有節 有线 有線 有缘 有緣 有罪 有脸 有臉 有色 有请 有請 有谱 有譜 有趣 有轨 有軌 有道 有钱
  有錢 有关 有關 有限 有电 有電 有顷 有頃 有颌 有頜 有风 有風 有余 有餘 有点 有點 未了 末了 柔和 查没
  查沒 极了 極了 标的 標的 民和 永和 求和 沉没 沉沒 沉着 沉著 没了 沒了 没收 沒收 没落 沒落 没药 沒藥
  泯没 泯沒 泰和 浸没 浸沒 沦没 淪沒 淹没 淹沒 湮没 湮沒 准的 準的 溶没 溶沒 潜没 潛沒 炳著 无着 無著
  燮和 猜着 猜著 王著 的哥 的士 的姐 的款 的话 的話 目的 睡着 睡著 瞭然 知了 破的 祥和 私了 穿着 穿著
  端的 算了 终了 終了 结了 結了 绝了 絕了 维和 維和 编著 編著 缓和 緩和 总和 總和 罢了 罷了 腿了 胶着
  膠著 兴和 興和 花着 花著 著作 着力 著力 著名 着地 著地 着墨 著墨 着实 著實 着床 著床 着忙 著忙 着急
  著急 着恼 著惱 着想 著想 着意 著意 着慌 著慌 着手 著手 着数 著數 著书 著書 着棋 著棋 着法 著法 着凉
  著涼 着火 著火 着然 著然 着眼 著眼 著称 著稱 着笔 著筆 着紧 著緊 着色 著色 着花 著花 着落 著落 着处
  著處 着衣 著衣 着装 著裝 著述 着迷 著迷 着边 著邊 着重 著重 著录 著錄 着陆 著陸 着魔 著魔 蕴和 蘊和
  融和 衣着 衣著 里番 裏番 里外 裡外 里子 裡子 里带 裡帶 里手 裡手 里海 裡海 里脊 裡脊 里边 裡邊 里院
  裡院 里头 裡頭 西和 要着 要著 覆没 覆沒 亲和 親和 解和 许和 許和 详和 詳和 调和 調和 论著 論著 谐和
  諧和 谦和 謙和 讲和 講和 议和 議和 身着 身著 较著 較著 逼和 违和 違和 迟了 遲了 遗著 遺著 那是 郑和
  鄭和 酬和 里人 里加 里巷 里弄 里拉 里昂 里根 里氏 里港 里尔 里爾 里社 里程 里约 里約 里谚 里諺 附和
  附着 附著 随和 隨和 隐没 隱沒 雍和 云和 雲和 零和 顺和 順和 显著 顯著 饱和 飽和 鹄的 鵠的 黏着 黏著
`);

/** The three blacklists; each test is membership of the whole candidate. */
export class PhraseHelper {
  private static shared: PhraseHelper | undefined;

  static get instance(): PhraseHelper {
    return (PhraseHelper.shared ??= new PhraseHelper());
  }

  private readonly black = new Set(blackList);
  private readonly secondary = new Set(secondaryBlackList);
  private readonly conditional = new Set(conditionalBlackList);

  isBlackListed(candidate: string): boolean {
    return this.black.has(candidate);
  }

  isSecondaryBlackListed(candidate: string): boolean {
    return this.secondary.has(candidate);
  }

  isConditionalBlackListed(candidate: string): boolean {
    return this.conditional.has(candidate);
  }
}

export const phraseHelper = PhraseHelper.instance;
