import { likePattern } from './access.ts';
import { caseless, type Db } from './db.ts';

/**
 * How the filter finds its rows: when a sample of the list's first rows shows the text in at
 * least one row in SAMPLE / DENSE_SHARE, walking the list in order fills a page at once and is
 * cheaper than the trigram index, whose cost grows with the rows it finds.
 */
const SAMPLE = 2000;
const DENSE_SHARE = 5;

/** A trigram phrase that finds the rows holding the text, in any letter case. */
const trigramPhrase = (text: string) => `"${text.replace(/"/g, '""')}"`;

const ORDER = 'ORDER BY s.sort_name COLLATE NOCASE, s.pack_id';

/** The business's rows, walked in list order over its index, optionally those holding `?2`. */
const walk = (filtered: boolean) =>
  `FROM pack_search s WHERE s.website_id = ?${filtered ? ' AND instr(s.search, ?) > 0' : ''}`;

/** The trigram candidates first, then those of the business that really hold the text. */
const CANDIDATES = `FROM pack_fts f CROSS JOIN pack_search s ON s.pack_id = f.rowid
  WHERE pack_fts MATCH ? AND s.website_id = ? AND instr(s.search, ?) > 0`;

/** The query of the unfiltered page: its arguments are the business, the limit and the offset. */
export const packPageSql = () => `SELECT s.pack_id ${walk(false)} ${ORDER} LIMIT ? OFFSET ?`;

type Hits = { total: number; packIds: number[] };

/**
 * One page of a business's packs in list order (product name without letter case, then pack
 * id), optionally only those whose product name, pack name or barcode holds `filter` (letter
 * case aside, `%` and `_` as themselves), and how many there are in all.
 */
export async function findPacks(
  db: Db,
  websiteId: number,
  filter: string,
  offset: number,
  limit: number,
): Promise<Hits> {
  // As LIKE and SQLite's lower() do, only A-Z are taken without letter case.
  const needle = filter.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
  const { from, args } =
    db.dialect === 'sqlite'
      ? await sqliteSource(db, websiteId, needle)
      : postgresSource(websiteId, needle);
  const order =
    db.dialect === 'sqlite' ? ORDER : `ORDER BY ${caseless(db, 's.sort_name')}, s.pack_id`;
  const counted = await db.get<{ total: number }>(`SELECT COUNT(*) AS total ${from}`, args);
  const rows = await db.all<{ pack_id: number }>(
    `SELECT s.pack_id ${from} ${order} LIMIT ? OFFSET ?`,
    [...args, limit, offset],
  );
  return { total: counted!.total, packIds: rows.map((row) => row.pack_id) };
}

type Source = { from: string; args: unknown[] };

async function sqliteSource(db: Db, websiteId: number, needle: string): Promise<Source> {
  // Trigrams need three characters; shorter texts are found by the walk.
  if (needle === '') return { from: walk(false), args: [websiteId] };
  if ([...needle].length >= 3 && !(await isCommon(db, websiteId, needle))) {
    return { from: CANDIDATES, args: [trigramPhrase(needle), websiteId, needle] };
  }
  return { from: walk(true), args: [websiteId, needle] };
}

/**
 * On PostgreSQL a LIKE over the lower-cased text, which the planner answers from the trigram
 * index or by walking the business's rows in order, whichever its statistics find cheaper.
 */
function postgresSource(websiteId: number, needle: string): Source {
  if (needle === '')
    return { from: 'FROM pack_search s WHERE s.website_id = ?', args: [websiteId] };
  return {
    from: "FROM pack_search s WHERE s.website_id = ? AND s.search LIKE ? ESCAPE '\\'",
    args: [websiteId, likePattern(needle)],
  };
}

/** Whether the text is in many of the first rows of the business's list. */
async function isCommon(db: Db, websiteId: number, needle: string): Promise<boolean> {
  const counted = await db.get<{ found: number }>(
    `SELECT COUNT(*) AS found FROM (SELECT s.search ${walk(false)} ${ORDER} LIMIT ?)
     WHERE instr(search, ?) > 0`,
    [websiteId, SAMPLE, needle],
  );
  return counted!.found * DENSE_SHARE >= SAMPLE;
}
