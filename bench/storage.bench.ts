// Saved-news reads and writes with 1,000 records: StorageMethods on the key-value layer (MMKV,
// in memory under Jest), and the same read–sort / read–append–write on an AsyncStorage-shaped
// store (every call a promise) for comparison. Goal: ≤ 5 ms per operation.
import { StorageMethods, type SavedNewsRecord } from '@/Resources/storage_methods';
import { formatDateTime } from '@/Utils/date_time_form';

const N = 1000;
const ROUNDS = 200;
const kv = StorageMethods.openStore();

function records(n: number): SavedNewsRecord[] {
  const start = Date.UTC(2024, 0, 1);
  // Shuffled dates, so the sort has work to do.
  return Array.from({ length: n }, (_, i) => {
    const t = start + ((i * 7919) % n) * 61_000;
    return {
      title: `नेपाली समाचार शीर्षक ${i} — a headline of ordinary length for a saved article`,
      url: `https://www.example.com.np/news/2024/01/${i}/some-article-slug-${i}`,
      vendor: i % 5 === 0 ? null : 'Online Khabar',
      date: formatDateTime(new Date(t)),
      id: String(t),
    };
  });
}

const now = () => Number(process.hrtime.bigint()) / 1e6;

type Figures = { median: number; p95: number };
async function measure(round: () => Promise<unknown>, before?: () => void): Promise<Figures> {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS + 20; i++) {
    before?.();
    const t0 = now();
    await round();
    const t = now() - t0;
    if (i >= 20) times.push(t); // the first rounds warm the JIT up
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], p95: times[Math.floor(times.length * 0.95)] };
}

// The same algorithm over a store whose every call is asynchronous, as AsyncStorage's is.
const asyncMap = new Map<string, string>();
const asyncStore = {
  getItem: async (k: string) => asyncMap.get(k) ?? null,
  setItem: async (k: string, v: string) => void asyncMap.set(k, v),
};
const byDateDesc = (a: SavedNewsRecord, b: SavedNewsRecord) =>
  b.date < a.date ? -1 : b.date > a.date ? 1 : 0;
async function asyncGetAllNews(): Promise<SavedNewsRecord[]> {
  const text = await asyncStore.getItem('saved_news');
  return text === null ? [] : (JSON.parse(text) as SavedNewsRecord[]).sort(byDateDesc);
}
async function asyncAddNews(r: SavedNewsRecord): Promise<void> {
  const list = await asyncGetAllNews();
  list.push(r);
  await asyncStore.setItem('saved_news', JSON.stringify(list));
}

const fmt = ({ median, p95 }: Figures) => `median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms`;

it(`saved news with ${N} records`, async () => {
  const base = JSON.stringify(records(N));
  const extra = records(1)[0];
  const reset = () => kv.set('saved_news', base);
  const resetAsync = () => void asyncMap.set('saved_news', base);

  reset();
  const get = await measure(() => StorageMethods.getAllNews());
  const add = await measure(() => StorageMethods.addNews(extra), reset);
  resetAsync();
  const aGet = await measure(asyncGetAllNews);
  const aAdd = await measure(() => asyncAddNews(extra), resetAsync);

  const lines = [
    `stored text: ${(base.length / 1024).toFixed(1)} KiB`,
    `StorageMethods.getAllNews   ${fmt(get)}   (goal ≤ 5 ms: ${get.median <= 5 ? 'met' : 'MISSED'})`,
    `StorageMethods.addNews      ${fmt(add)}   (goal ≤ 5 ms: ${add.median <= 5 ? 'met' : 'MISSED'})`,
    `async-store getAllNews      ${fmt(aGet)}   ratio to key-value ${(aGet.median / get.median).toFixed(2)}×`,
    `async-store addNews         ${fmt(aAdd)}   ratio to key-value ${(aAdd.median / add.median).toFixed(2)}×`,
  ];
  console.log(lines.join('\n'));
});
