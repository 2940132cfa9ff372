// The backend's addresses. Each app feature builds its queries and bodies on them in its own api
// module; the server registers its routes under the same names.

export const ENDPOINTS = {
  banners: '/wx/banners',
  newsList: '/wx/news/list',
  /** Followed by the item's id; answers the HTML page. */
  newsPage: '/wx/news/s/',
  memberInfo: '/wx/user/userInfo',
  saveMemberInfo: '/wx/user/userInfoSup',
  memberInfoStatus: '/wx/u/userInfoStatus',
  regionList: '/wx/getCityList',
  smsCode: '/public/sms/getCode',
  login: '/wx/u/userLogin',
  loginByCode: '/wx/u/userLoginCode',
  register: '/wx/u/register',
  resetPassword: '/wx/u/forgetPassword',
  /** Followed by the option list's category ("AAC005": the nations). */
  options: '/public/option/',
  feedback: '/wx/suggestions/save',
  balance: '/dr/queryUserBalance',
  enrolment: '/dr/queryUserInsured',
  /** A code-table lookup; answers a bare object. */
  codeName: '/dr/queryTwoLevel',
  payments: '/dr/queryUserPayInfo',
  consumptions: '/dr/queryUserConsume',
  hospitals: '/wx/hospitals/get_hospitals',
  pharmacies: '/wx/pharmacy/get_pharmacy',
  agencies: '/wx/organ/list',
  searchServices: '/wx/searchInfo/getSearchList',
  searchNews: '/wx/searchInfo/searchNews',
} as const;
