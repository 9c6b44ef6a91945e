// The tests of pages.test.ts again, with the server on PostgreSQL.
import { onPostgres } from './testStore';

onPostgres(() => {
  require('./pages.test');
});
