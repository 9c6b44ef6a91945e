// The tests of transfer.test.ts again, with the server on PostgreSQL.
import { onPostgres } from './testStore';

onPostgres(() => {
  require('./transfer.test');
});
