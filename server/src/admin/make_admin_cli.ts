import { openServerDatabase } from '../startup';
import { makeAdmin } from './make_admin';
import { projectRoot } from '../root';

/*
 * `npm run make-admin -- <e-mail>`: the account of that e-mail becomes an administrator. Uses
 * DATABASE_URL, else the embedded database in DATA_DIR ("data/"; the server must be stopped).
 */
async function main(): Promise<void> {
  const email = process.argv[2];
  if (!email) throw new Error('Usage: npm run make-admin -- <e-mail of an existing account>');
  const { db, release } = await openServerDatabase(process.env, projectRoot());
  try {
    const uid = await makeAdmin(db, email);
    console.log(`${email.trim().toLowerCase()} (${uid}) is now an administrator.`);
  } finally {
    await db.close();
    release();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
