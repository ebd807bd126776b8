// Business articles: the record, the list request of the three lists and the
// detail request, with the current city's code (or the default city's).
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { defCurCityCode } from '@/core/location';
import { getJson } from '@/core/request';

export interface BusinessArticle {
  articleId: string;
  articleTitle?: string;
  picListUrl?: string;
  activeHrefUrl?: string;
  browseNumber?: number | string;
  articleNotes?: string;
  extMap?: { ZAN_FLAG?: unknown; DZ_NUM?: unknown; HF_NUM?: unknown };
  [field: string]: unknown;
}

export interface ArticleClass {
  CLASS_NO: string;
  CLASS_NAME: string;
  [field: string]: unknown;
}

export const ARTICLE_TYPE = 'Article_business_experience';
export const ARTICLE_PAGE = 30;
export const RELATED_SIZE = 10;

export const cityCode = (page: PageContext) => readStore(page, 'curCityCode') ?? String(defCurCityCode);

/** one page of a list: all articles (setUp 1) or one class's (`type` the class code, no setUp) */
export function articleList(
  page: PageContext,
  q: { type: string; all: boolean; startPage: number; recordSize: number; searchKey: string },
) {
  return getJson<BusinessArticle[]>(page, '/shop/getArticleList', [
    ['type', q.type],
    ...(q.all ? [['setUp', 1] as const] : []),
    ['baiduMapNo', cityCode(page)],
    ['startPage', q.startPage],
    ['recordSize', q.recordSize],
    ['searchKey', q.searchKey],
    ['sortName', 'ACTIVE_SORT'],
    ['sortType', 'ASC'],
  ]);
}

export function articleDetail(page: PageContext, articleId: string) {
  return getJson<BusinessArticle>(page, '/shop/getArticle', [
    ['articleId', articleId],
    ['clientId', readStore(page, 'userid') ?? ''],
  ]);
}

export const isVideo = (a: BusinessArticle) => typeof a.activeHrefUrl === 'string' && a.activeHrefUrl !== '';
export const views = (a: BusinessArticle) => {
  const n = Number(a.browseNumber);
  return a.browseNumber === undefined || a.browseNumber === null || !Number.isFinite(n) ? 0 : n;
};
