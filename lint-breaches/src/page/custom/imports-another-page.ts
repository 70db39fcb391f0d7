// must break: import-x/no-restricted-paths ("Pages reach each other by route path")
export { LeaguerPage } from '../team/leaguer-page';
