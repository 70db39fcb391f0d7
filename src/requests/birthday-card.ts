// Birthday cards: the templates the agent can send to a customer.
import { Api } from '../api';

/** A template as the server sends it; only the picture is shown. */
export interface BirthdayCardTemplate {
  templateId: number;
  /** The picture's address. */
  image: string;
}

export function birthdayCardTemplateList(pageNum: number): Promise<unknown> {
  return Api.postRequest('/birthdayCard/getBirthdayCardTemplateList', { pageNum });
}
