import {
  lighthouseKeeper,
  littleFoxAndMoon,
  rainyTeahouse,
  smallTownStories,
  starRiverTraveller,
  type ChapterText,
} from "./texts";
import { mirroredNovels, moreChildrenStories, moreNovels, shortStories } from "./library";

export type SiteId = "qingzhu" | "wanfeng" | "yunfan" | "tonghua";

export interface SampleBook {
  id: string;
  title: string;
  author: string;
  description: string;
  genre: string;
  chapters: ChapterText[];
}

/** Where a site keeps a book's pages; chapter numbers start at 1. */
export interface SitePaths {
  profile(book: SampleBook): string;
  chapterList(book: SampleBook): string;
  chapter(book: SampleBook, number: number): string;
}

export interface SampleSite {
  id: SiteId;
  /** The loopback address the site answers on, at the host's port. */
  hostname: string;
  name: string;
  description: string;
  books: SampleBook[];
  paths: SitePaths;
}

/** A chapter offered for pay: the site shows its first paragraphs and a lock notice. */
function paidFrom(chapters: ChapterText[], number: number, shown: number): ChapterText[] {
  return chapters.map((c, i) =>
    i + 1 >= number ? { ...c, vip: true, paragraphs: c.paragraphs.slice(0, shown) } : c,
  );
}

const rainyTeahouseBook = {
  title: "雨巷茶馆",
  author: "苏晚晴",
  description:
    "江南小城的老巷子里，有一家只在下雨天开门的茶馆。刚毕业的林夏在这里找到了一份奇怪的工作。",
  genre: "温馨治愈",
};

/**
 * A novel site whose rule cuts pages by CSS selectors; one of its books has a VIP chapter,
 * which another site has in full.
 */
const qingzhu: SampleSite = {
  id: "qingzhu",
  hostname: "127.0.0.2",
  name: "青竹书院",
  description: "原创小说阅读网站",
  books: [
    {
      id: "101",
      title: "灯塔守望者",
      author: "林小舟",
      description:
        "海边小岛上，守了三十年灯塔的陈伯和来岛上过暑假的孙女小雨，在一个起雾的夜晚迎来了一位奇怪的客人。",
      genre: "都市生活",
      chapters: lighthouseKeeper,
    },
    { id: "102", ...rainyTeahouseBook, chapters: paidFrom(rainyTeahouse, 3, 2) },
    ...moreNovels,
  ],
  paths: {
    profile: (b) => `/book/${b.id}/`,
    chapterList: (b) => `/book/${b.id}/chapters`,
    chapter: (b, n) => `/book/${b.id}/${n}.html`,
  },
};

/**
 * A personal blog with no site rule: ordinary article markup among navigation and comments. It
 * keeps a series of memories and a few short stories.
 */
const wanfeng: SampleSite = {
  id: "wanfeng",
  hostname: "127.0.0.3",
  name: "晚风随笔",
  description: "记录生活里的小事",
  books: [
    {
      id: "xiaocheng",
      title: "小城旧事",
      author: "晚风",
      description: "关于一座北方小城的三篇回忆：一棵老槐树，一个修表摊，一班末班车。",
      genre: "散文",
      chapters: smallTownStories,
    },
    ...shortStories,
  ],
  paths: {
    profile: (b) => `/series/${b.id}/`,
    chapterList: (b) => `/series/${b.id}/list.html`,
    chapter: (b, n) => `/series/${b.id}/part-${n}.html`,
  },
};

/** A novel site whose pages the backend serves to the app; it has the teahouse book in full. */
const yunfan: SampleSite = {
  id: "yunfan",
  hostname: "127.0.0.4",
  name: "云帆文学",
  description: "科幻与冒险小说",
  books: [
    {
      id: "201",
      title: "星河旅人",
      author: "顾北辰",
      description:
        "飞往新星球的漫长旅途中，通讯工程师林舟被提前十二年叫醒，因为飞船收到了一段来历不明的信号。",
      genre: "科幻",
      chapters: starRiverTraveller,
    },
    { id: "202", ...rainyTeahouseBook, chapters: rainyTeahouse },
    ...mirroredNovels,
  ],
  paths: {
    profile: (b) => `/novel/${b.id}/index.html`,
    chapterList: (b) => `/novel/${b.id}/catalog.html`,
    chapter: (b, n) => `/novel/${b.id}/read/${n}.html`,
  },
};

/** A children's story site with a rule of its own. */
const tonghua: SampleSite = {
  id: "tonghua",
  hostname: "127.0.0.5",
  name: "童话小屋",
  description: "讲给孩子听的故事",
  books: [
    {
      id: "301",
      title: "小狐狸找月亮",
      author: "米朵",
      description: "一天晚上，月亮不见了。小狐狸决定去把它找回来。",
      genre: "童话",
      chapters: littleFoxAndMoon,
    },
    ...moreChildrenStories,
  ],
  paths: {
    profile: (b) => `/story/${b.id}/`,
    chapterList: (b) => `/story/${b.id}/list`,
    chapter: (b, n) => `/story/${b.id}/${n}`,
  },
};

export const sampleSites: readonly SampleSite[] = [qingzhu, wanfeng, yunfan, tonghua];

/** The reader text of a chapter: its paragraphs separated by blank lines. */
export function chapterContent(chapter: ChapterText): string {
  return chapter.paragraphs.join("\n\n");
}
