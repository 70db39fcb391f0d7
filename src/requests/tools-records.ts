// The records of the business tools as the server sends them. The stand-in server builds its replies
// from these types too, so a renamed key fails the typecheck on both sides. The app itself reads the
// rows by key through the one reader of server values; these types say which keys there are.

export interface ClauseRecord {
  title: string;
  /** The address of the clause document. */
  content: string;
}

export interface CheckRuleRecord {
  title: string;
  createTime: string;
  openUrl: string;
}

export interface InsuranceLawRecord {
  insuranceLawTitle: string;
  createTime: string;
  openUrl: string;
}

export interface PosterRecord {
  posterImage: string;
  /** Product posters only: the product's web address, to which the agent's id is appended. */
  posterProductUrl?: string;
}

export interface ToolCategoryRecord {
  categoryId: number;
  categoryName: string;
}

export interface FriendshipPost {
  friendshipCircleId?: number;
  header_img: string;
  username: string;
  shareCountText: string;
  content?: string;
  image?: string;
  shareUserText: { shareText: string };
}

export interface IdeaRecord {
  image: string;
  title: string;
  openUrl: string;
}

/** 1 main cover, 2 additional cover. */
export type ClauseType = 1 | 2;

/** 1 invitation posters, 2 product posters. */
export type PosterType = 1 | 2;
