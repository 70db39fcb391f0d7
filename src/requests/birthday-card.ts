// Birthday cards: the templates the agent can send to a customer.
import { Api } from '../api';
import { readPagedResult, type PagedResult, type Received } from '../read';

/** A template as the server sends it; only the picture is shown. */
export interface BirthdayCardTemplate {
  templateId: number;
  /** The picture's address. */
  image: string;
}

export async function birthdayCardTemplateList(
  pageNum: number,
): Promise<PagedResult<Received<BirthdayCardTemplate>>> {
  return readPagedResult(await Api.postRequest('/birthdayCard/getBirthdayCardTemplateList', { pageNum }));
}
