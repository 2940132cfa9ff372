// The home page's backend calls, shared by the page and the start requests sent during the splash.
import { ENDPOINTS } from '../../contract/endpoints';

/** The first page of the latest news, as the home page's ticker asks for it. */
export const NEWS_PATH = ENDPOINTS.newsList + '?page=1&limit=10&type=1';

/** The member data, which settles the region of a visitor without a stored record. */
export const USER_INFO_PATH = ENDPOINTS.memberInfo;

export const BANNERS_PATH = ENDPOINTS.banners;
export const REGION_LIST_PATH = ENDPOINTS.regionList;
