// must break: import-x/no-restricted-paths ("Requests import no view")
export { useAlive } from '../hooks/use-alive';
