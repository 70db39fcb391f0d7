// The records the API server sends, key by key. The stand-in server's routes build their replies with these
// types (`import type`), and the request modules read by them, so a key renamed on one side fails the
// typecheck on the other. Nothing here is checked at run time: the requests and screens hold them as
// `Received<T>` and read every value through read.ts, since a real server may send anything.

/** "/user/info": the agent's record as the server writes it (stored as it came). */
export interface UserInfo {
  userId: number;
  uuid: string;
  phone: string;
  petname: string;
  portrait: string;
  sex: number;
  idCheckStatus: string;
  isBindAlipay: string;
  alipayAccount: string;
  truename: string;
  money: string;
  settlement_money: string;
  all_money: string;
  scoreAll: string;
  teamGradeText: string;
  recommendCode: string;
}

/** "/user/checkUserByPhone": 0 no account, 1 an account with a password, 2 an account without one. */
export interface PhoneCheckInfo {
  status: number;
}

/** The reply of login, registration and first password. */
export interface SessionInfo {
  secret: string;
}

/** A product card's record ("/product/productListByCategoryId", "/search"). */
export interface ProductRecord {
  thumb: string;
  name: string;
  startPrice: string;
  description: string;
  productTags: string[];
  product_url: string;
}

/** An article row ("/article/articleList", "/article/search"). */
export interface ArticleRecord {
  image: string;
  title: string;
  addtime: string;
  author: string;
  view: number;
  url: string;
}

/** One of the agent's messages ("/message/list"). */
export interface MessageRecord {
  messageId: number;
  content: string;
  createTime: string;
}

/** An insurance company of "/company/all"; the picker hands companyId and name to the web page. */
export interface CompanyRecord {
  companyId: number;
  name: string;
}

/** "/imageUpload/tempImage": where the uploaded picture can be fetched. */
export interface TempImageInfo {
  oss_image_url: string;
}

/** "/birthdayCard/Mp3FileUpload": where the uploaded recording can be fetched. */
export interface VoiceUploadInfo {
  oss_audio_url: string;
}

/** One entry of the visit-event catalogue. */
export interface VisitEventRecord {
  working_event_id: number;
  working_event_name: string;
}

/** "/work/getWorkingEventList". */
export interface VisitEventCatalogue {
  workingEventSystemList: VisitEventRecord[];
}
