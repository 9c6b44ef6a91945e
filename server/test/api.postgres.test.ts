// The tests of api.test.ts again, with the server on PostgreSQL.
import { onPostgres } from './testStore';

onPostgres(() => {
  require('./api.test');
});
