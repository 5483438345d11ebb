/**
 * The fixed pronunciation tables: pinyin initials and syllables, tone-marked finals, zhuyin.
 * Numbered pinyin is the stored form; the rest exists only for display.
 */

/** Longest first where one is a prefix of another: "zhang" takes "zh", not "z". */
export const pinyinInitials: readonly string[] = Object.freeze(
  "zh ch sh b p m f d t n l g k h j q x r z c s y w".split(" "),
);

/** Every valid toneless syllable; the order is that of the similar-syllable lists. */
export const pinyinSyllables: readonly string[] = Object.freeze(
  `
  a o e er ai ao ou an en ang eng yi ya yao ye you
  yan yin yang ying yong wu wa wo wai wei wan wen wang weng yu yue
  yuan yun ba bo bai bei bao ban ben bang beng bi biao bie bian bin
  bing bu pa po pai pei pao pou pan pen pang peng pi piao pie pian
  pin ping pu ma mo me mai mei mao mou man men mang meng mi miao
  mie miu mian min ming mu fa fo fei fou fan fen fang feng fu da
  de dai dei dao dou dan den dang deng dong di diao die diu dian ding
  du duo dui duan dun ta te tai tei tao tou tan tang teng tong ti
  tiao tie tian ting tu tuo tui tuan tun na ne nai nei nao nou nan
  nen nang neng nong ni niao nie niu nian nin niang ning nu nuo nuan nu:
  nu:e la le lai lei lao lou lan lang leng long li lia liao lie liu
  lian lin liang ling lu luo luan lun lu: lu:e ga ge gai gei gao gou
  gan gen gang geng gong gu gua guo guai gui guan gun guang ka ke kai
  kei kao kou kan ken kang keng kong ku kua kuo kuai kui kuan kun kuang
  ha he hai hei hao hou han hen hang heng hong hu hua huo huai hui
  huan hun huang za ze zi zai zei zao zou zan zen zang zeng zong zu
  zuo zui zuan zun ca ce ci cai cao cou can cen cang ceng cong cu
  cuo cui cuan cun sa se si sai sao sou san sen sang seng song su
  suo sui suan sun zha zhe zhi zhai zhei zhao zhou zhan zhen zhang zheng zhong
  zhu zhua zhuo zhuai zhui zhuan zhun zhuang cha che chi chai chao chou chan chen
  chang cheng chong chu chua chuo chuai chui chuan chun chuang sha she shi shai shei
  shao shou shan shen shang sheng shu shua shuo shuai shui shuan shun shuang re ri
  rao rou ran ren rang reng rong ru rua ruo rui ruan run ji jia jiao
  jie jiu jian jin jiang jing jiong ju jue juan jun qi qia qiao qie qiu
  qian qin qiang qing qiong qu que quan qun xi xia xiao xie xiu xian xin
  xiang xing xiong xu xue xuan xun
`
    .trim()
    .split(/\s+/),
);

/** The finals that take tone marks, written as numbered pinyin spells them. */
export const toneFinals: readonly string[] = Object.freeze(
  (
    "a o e ai ei ao ou an ang en eng ong er u ua uo uai ui uan uang un " +
    "i ia ie iao iu ian iang in ing iong ü üe u: u:e ue"
  ).split(" "),
);

const markedVowels: Readonly<Record<string, string>> = {
  a: "āáǎà",
  e: "ēéěè",
  i: "īíǐì",
  o: "ōóǒò",
  u: "ūúǔù",
  ü: "ǖǘǚǜ",
};

/** The Hanyu Pinyin rule: a or e takes the mark, else the o of "ou", else the last vowel. */
function markFinal(final: string, tone: number): string {
  const written = final.replace("u:", "ü");
  if (tone === 5) return written;
  let at = written.indexOf("a");
  if (at < 0) at = written.indexOf("e");
  if (at < 0) at = written.indexOf("ou");
  if (at < 0) {
    for (let i = written.length - 1; i >= 0; i--) {
      if (written[i] in markedVowels) {
        at = i;
        break;
      }
    }
  }
  if (at < 0) return written;
  return written.slice(0, at) + markedVowels[written[at]][tone - 1] + written.slice(at + 1);
}

/** A final followed by its tone digit ("ao3") to the final with its tone mark ("ǎo"). */
export const toneMarkedFinals: ReadonlyMap<string, string> = (() => {
  const map = new Map<string, string>();
  for (const final of toneFinals) {
    for (let tone = 1; tone <= 5; tone++) map.set(final + tone, markFinal(final, tone));
  }
  map.set("r5", "r");
  return map;
})();

const zhuyinInitials: Readonly<Record<string, string>> = {
  b: "ㄅ",
  p: "ㄆ",
  m: "ㄇ",
  f: "ㄈ",
  d: "ㄉ",
  t: "ㄊ",
  n: "ㄋ",
  l: "ㄌ",
  g: "ㄍ",
  k: "ㄎ",
  h: "ㄏ",
  j: "ㄐ",
  q: "ㄑ",
  x: "ㄒ",
  zh: "ㄓ",
  ch: "ㄔ",
  sh: "ㄕ",
  r: "ㄖ",
  z: "ㄗ",
  c: "ㄘ",
  s: "ㄙ",
};

const zhuyinFinals: Readonly<Record<string, string>> = {
  a: "ㄚ",
  o: "ㄛ",
  e: "ㄜ",
  ai: "ㄞ",
  ei: "ㄟ",
  ao: "ㄠ",
  ou: "ㄡ",
  an: "ㄢ",
  en: "ㄣ",
  ang: "ㄤ",
  eng: "ㄥ",
  er: "ㄦ",
  ong: "ㄨㄥ",
  i: "ㄧ",
  ia: "ㄧㄚ",
  ie: "ㄧㄝ",
  iao: "ㄧㄠ",
  iu: "ㄧㄡ",
  ian: "ㄧㄢ",
  in: "ㄧㄣ",
  iang: "ㄧㄤ",
  ing: "ㄧㄥ",
  iong: "ㄩㄥ",
  u: "ㄨ",
  ua: "ㄨㄚ",
  uo: "ㄨㄛ",
  uai: "ㄨㄞ",
  ui: "ㄨㄟ",
  uan: "ㄨㄢ",
  un: "ㄨㄣ",
  uang: "ㄨㄤ",
  "u:": "ㄩ",
  "u:e": "ㄩㄝ",
  ü: "ㄩ",
  üe: "ㄩㄝ",
  v: "ㄩ",
  ve: "ㄩㄝ",
};

/** Syllables that do not split into an initial and a regular final. */
const zhuyinWholeSyllables: Readonly<Record<string, string>> = {
  zhi: "ㄓ",
  chi: "ㄔ",
  shi: "ㄕ",
  ri: "ㄖ",
  zi: "ㄗ",
  ci: "ㄘ",
  si: "ㄙ",
  yi: "ㄧ",
  ya: "ㄧㄚ",
  yo: "ㄧㄛ",
  yao: "ㄧㄠ",
  ye: "ㄧㄝ",
  you: "ㄧㄡ",
  yan: "ㄧㄢ",
  yin: "ㄧㄣ",
  yang: "ㄧㄤ",
  ying: "ㄧㄥ",
  yong: "ㄩㄥ",
  yu: "ㄩ",
  yue: "ㄩㄝ",
  yuan: "ㄩㄢ",
  yun: "ㄩㄣ",
  wu: "ㄨ",
  wa: "ㄨㄚ",
  wo: "ㄨㄛ",
  wai: "ㄨㄞ",
  wei: "ㄨㄟ",
  wan: "ㄨㄢ",
  wen: "ㄨㄣ",
  wang: "ㄨㄤ",
  weng: "ㄨㄥ",
  lo: "ㄌㄛ",
  hm: "ㄏㄇ",
  hng: "ㄏㄫ",
  m: "ㄇ",
  n: "ㄋ",
  ng: "ㄫ",
  r: "ㄦ",
};

function zhuyinOf(syllable: string): string | undefined {
  const whole = zhuyinWholeSyllables[syllable];
  if (whole !== undefined) return whole;
  const initial = ["zh", "ch", "sh"].find((i) => syllable.startsWith(i)) ?? syllable[0];
  const head = zhuyinInitials[initial];
  if (head === undefined) return zhuyinFinals[syllable];
  let final = syllable.slice(initial.length);
  // After j, q and x a written u is ü.
  if ("jqx".includes(initial) && final.startsWith("u")) final = "ü" + final.slice(1);
  const tail = final === "üan" ? "ㄩㄢ" : final === "ün" ? "ㄩㄣ" : zhuyinFinals[final];
  return tail === undefined ? undefined : head + tail;
}

/** The syllables beyond the regular list that still have a zhuyin spelling. */
const extraZhuyinSyllables = "cei dia ei lo nia yo lv lü lve lüe nv nü nve nüe hm hng m n ng r";

/** A toneless syllable to its zhuyin letters ("zhi" → "ㄓ", "jiong" → "ㄐㄩㄥ"). */
export const zhuyinBySyllable: ReadonlyMap<string, string> = (() => {
  const map = new Map<string, string>();
  for (const s of [...pinyinSyllables, ...extraZhuyinSyllables.split(" ")]) {
    const z = zhuyinOf(s);
    if (z === undefined) throw new Error(`No zhuyin for ${s}`);
    map.set(s, z);
  }
  return map;
})();

/** Tone symbols shown beside a syllable's own zhuyin; the first tone has none. */
export const zhuyinSyllableTones: Readonly<Record<string, string>> = {
  "1": "",
  "2": "\u02CA",
  "3": "\u02C7",
  "4": "\u02CB",
  "5": "\u2022",
};

/** Tone symbols inside running zhuyin text. */
export const zhuyinTextTones: Readonly<Record<string, string>> = {
  "1": "\u02C9",
  "2": "\u02CA",
  "3": "\u02C7",
  "4": "\u02CB",
  "5": "\u02D9",
};
