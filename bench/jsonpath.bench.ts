// getJsonField evaluations per second for the call catalogue's paths, over answers shaped like the service's.
import { getJsonField } from '../src/ff/ff_util';

/**
 * Gives 18 text fields, such as cgpa holding "cgpa value of the student", so that the login
 * answer's info row is as wide as the paths $ and $.info[0] need to return a sizeable object.
 */
const info = Object.fromEntries(
  ['nama', 'email_rasmi', 'email_alt', 'status', 'statusbi', 'nokp', 'sem', 'alamatsatu', 'alamatdua']
    .concat([
      'program',
      'programBM',
      'kdprogram',
      'school',
      'schoolBM',
      'kolej',
      'sesimasuk',
      'hostel',
      'cgpa',
    ])
    .map((key) => [key, `${key} value of the student`]),
);

const login = {
  token: [
    { token: 'c2Vzc2lvbi10b2tlbg', ugpg: 'UG', hash: 'a1b2c3', timestamp: '1734652800', NoMatrik: '123456' },
  ],
  info: [{ ...info, nomatrik: 123456 }],
  financial: [
    { matrik: 123456, htg: 1250.5, status: 'AKTIF', status_pelepasan: 'LULUS', status_desc: 'Aktif' },
  ],
  status: [{ matrik: 123456, layak_konvo: 'T', hadir: 'T', tahun_konvo: 2027, tahun_senat: 2027 }],
};

/**
 * Two codes per year digit: i = 0 gives 20201, i = 1 gives 20202 and i = 7 gives 20232, the one
 * $.Table1[-1] is aimed at.
 */
const semesters = {
  Table1: Array.from({ length: 8 }, (_, i) => ({
    code_sem: `202${Math.floor(i / 2)}${(i % 2) + 1}`,
    sem: i + 1,
  })),
};

/**
 * h1 and h2 sit in separate objects two arrays deep, so $..h1 and $..h2 each have 24 matches
 * spread among 48 line objects.
 */
const finance = {
  statement: Array.from({ length: 24 }, (_, i) => ({
    month: i + 1,
    lines: [
      { h1: `Yuran semester ${i}`, amount: 850 },
      { h2: `Bayaran ${i}`, amount: -850 },
    ],
  })),
};

const stickers = Array.from({ length: 3 }, (_, i) => ({
  formid: `F${i}`,
  nosticker: `S${1000 + i}`,
  kuvid: '123456',
  nama: 'Nur Aisyah',
  nokenderaan: `SAB ${4000 + i}`,
  kategori_data_kod: 'K1',
  kategori_data_desc: 'Kereta',
  status_summary: 'APPROVED - VALID',
  dormex_desc_pelekat: 'Kolej A',
  roomno: `A-${i}`,
  alamat_semasa: 'Kota Kinabalu',
  residence: { current: { dormex_semasa_name: 'Kolej A' } },
}));

const appConfig = [
  {
    result: {
      hotline: Array.from({ length: 6 }, (_, i) => ({ name: `Unit ${i}`, phone: `08832${i}000` })),
      ddFeedback: Array.from({ length: 5 }, (_, i) => ({ ddlabel: `Label ${i}`, ddvalue: `value_${i}` })),
    },
  },
];

const schedule = {
  Table1: Array.from({ length: 40 }, (_, i) => ({
    CODE: `KUV${100 + i}`,
    COURSE: 'Course name',
    DAY: 'ISRKJ'[i % 5],
    GROU: 'A',
    TIME: '08:00-10:00',
    VENUE: 'DK1',
  })),
};

const doorAccess = {
  Table1: [
    {
      hash: 'h',
      matric: '123456',
      time_start: '08:00',
      time_end: '08:05',
      unix_hash: 'u',
      unix_time_start: '1',
    },
  ],
};

/**
 * Each entry is path, data and the asList flag; where the flag is left out, evaluationsPerSecond
 * falls back to false.
 */
const cases: [string, unknown, boolean?][] = [
  ['$.token[:].token', login],
  ['$.info[:].nomatrik', login],
  ['$.info[0]', login],
  ['$', login],
  ['$.Table1[-1].code_sem', semesters],
  ['$..code_sem', semesters, true],
  ['$..h1', finance],
  ['$..h2', finance],
  ['$[0].nosticker', stickers],
  ['$[:]..dormex_semasa_name', stickers],
  ['$[:].status_summary', stickers],
  ['$[:].result.hotline', appConfig],
  ['$[:].result.ddFeedback[:].ddlabel', appConfig, true],
  ['$.Table1', schedule, true],
  ['$.Table1[:].unix_hash', doorAccess],
];

function evaluationsPerSecond(path: string, data: unknown, asList = false): number {
  for (let i = 0; i < 2000; i++) getJsonField(data, path, asList); // warm-up
  // The clock is read only once per 500 calls, so reading it hardly weighs on the result. The loop
  // overshoots 300 ms a little, and the rate therefore divides by the time really elapsed: 150000
  // calls in 301 ms give about 498339 per second.
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < 300) {
    for (let i = 0; i < 500; i++) getJsonField(data, path, asList);
    runs += 500;
    elapsed = performance.now() - start;
  }
  return (runs / elapsed) * 1000;
}

console.log('getJsonField evaluations per second (path parsed anew at each call)');
/**
 * The cases run one after another, each for at least 300 ms, and every line is printed as soon as
 * its rate is known.
 */
const rates = cases.map(([path, data, asList]) => {
  const rate = evaluationsPerSecond(path, data, asList);
  console.log(`${path.padEnd(38)} ${Math.round(rate).toLocaleString('en-US').padStart(12)} /s`);
  return rate;
});
/**
 * The comparator is needed because the default sort compares numbers as text. With 15 cases the
 * index is 7, the exact middle; an even count would take the upper of the two middle values.
 */
const sorted = [...rates].sort((a, b) => a - b);
console.log(
  `median over ${rates.length} paths: ${Math.round(sorted[Math.floor(sorted.length / 2)]).toLocaleString('en-US')} /s`,
);
