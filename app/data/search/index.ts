export { fillSearchTable, storeSearchText, type FillOptions, type FillResult } from './searchTable';
export {
  searchStoredQuestions,
  SEARCH_LIMIT,
  type SearchHit,
  type SearchResult,
  type SearchSnippet,
} from './searchQuery';
export { normaliseSearchText, searchTextOf } from './searchText';
