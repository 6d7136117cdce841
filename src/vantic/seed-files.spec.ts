import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ConfigVo } from '@/client_base/vorla_bean/ConfigVo'
import { DiscountVo } from '@/client_base/vorla_bean/DiscountVo'
import { HelpDataVo } from '@/client_base/vorla_bean/HelpDataVo'
import { HistoryItemVo } from '@/client_base/vorla_bean/HistoryItemVo'
import { NotyVo } from '@/client_base/vorla_bean/NotyVo'
import { PayChannelVo } from '@/client_base/vorla_bean/PayChannelVo'
import { ShareQrVo } from '@/client_base/vorla_bean/ShareQrVo'
import { TaskMenu } from '@/client_base/vorla_bean/TaskMenu'
import { TaskVo } from '@/client_base/vorla_bean/TaskVo'
import { VipMoneyVo } from '@/client_base/vorla_bean/VipMoneyVo'
import { VorlaUserVo } from '@/client_base/vorla_bean/VorlaUserVo'
import { WorksInfoVo } from '@/client_radio/vo/WorksInfoVo'
import { WorksItemVo } from '@/client_radio/vo/WorksItemVo'
import { ModuleDatatVo } from '@/client_radio/vo/ModuleDatatVo'
import { BannerListVo } from '@/client_radio/vo/BannerListVo'
import { SearchKeywordsVo } from '@/client_radio/vo/SearchKeywordsVo'
import { CaptionVo } from '@/client_radio/vo/CaptionVo'
import { DmVo } from '@/client_radio/vo/DmVo'
import { CommentVo } from '@/client_radio/vo/CommentVo'
import { ModuleDatatVo as NovelModuleVo } from '@/client_novel/page/main/vo/ModuleDatatVo'
import { BannerListVo as NovelBannerListVo } from '@/client_novel/page/main/vo/BannerListVo'
import { WorkCollectVo as NovelCollectVo } from '@/client_novel/page/main/vo/WorkCollectVo'
import { readEvery } from '@/client_base/vorla_bean/read-and-drop'
import { vipRecordRows } from '@/client_base/vorla_ui/vip/vip-record-row'
import { ModuleVo } from './home/ModuleVo'

// Every file of the local API's sample content, read with the records the app reads its replies
// with, so that a seed the app cannot read fails here instead of showing as an empty page. This
// test sits in the shell because the shell may import the records of every content package.

// tests run from the project's root
const DATA_DIR = resolve('local-api/data')
// the server names its running origins in seed texts as "{api}" and "{web}"
const ORIGINS = { api: 'http://127.0.0.1:4100', web: 'http://127.0.0.1:4101' }

interface Reader {
  name: string
  /** Why the app cannot read the value, or undefined when it can. */
  fault(json: unknown): string | undefined
}

interface RecordLike {
  fromJson(json: unknown): unknown
  listFromJson(json: unknown): unknown[] | undefined
}

const record = (name: string, reader: RecordLike): Reader => ({
  name,
  fault: (json) => (reader.fromJson(json) === undefined ? `${name} cannot read ${JSON.stringify(json)}` : undefined),
})

const list = (name: string, reader: RecordLike): Reader => ({
  name: `${name}[]`,
  fault(json) {
    if (reader.listFromJson(json) !== undefined) return undefined
    if (!Array.isArray(json)) return `not a list: ${JSON.stringify(json)}`
    const i = json.findIndex((item) => reader.fromJson(item) === undefined)
    return `${name} cannot read element ${i}: ${JSON.stringify(json[i])}`
  },
})

/** Rows the app reads key by key, through the function that takes a reply's rows. */
const rows = (name: string, read: (json: unknown) => unknown[] | undefined): Reader => ({
  name,
  fault: (json) => (read(json) === undefined ? `${name} cannot read ${JSON.stringify(json)}` : undefined),
})

interface ReadSeed {
  /** The route that serves the file, and the key the app finds it under. */
  servedBy: string
  /** Where in the file the app reads a record, as keys joined by "."; "*" is every key or element, "" the whole file. */
  reads: [at: string, reader: Reader][]
  /** Parts left unreadable on purpose, to show how the app takes a bad reply. */
  unreadable?: string[]
}

interface UnreadSeed {
  servedBy: string
  /** How the app takes it for now; the next one to touch it gives it a record. */
  noReaderYet: string
}

// the audio records whose readers have names of their own
const worksItem: RecordLike = {
  fromJson: (json) => new WorksItemVo().fromMap(json),
  listFromJson: (json) => WorksItemVo.listFromMaps(json),
}
const bannerList: RecordLike = {
  fromJson: (json) => BannerListVo.formJson(json),
  listFromJson: (json) => readEvery(json, (element) => BannerListVo.formJson(element)),
}

// the novel records; a seed module names its works, and the server adds them as its page
const novelModule: RecordLike = {
  fromJson: (json) => NovelModuleVo.fromJson({ ...(json as object), page: { rows: [] } }),
  listFromJson: (json) => readEvery(json, (element) => NovelModuleVo.fromJson({ ...(element as object), page: { rows: [] } })),
}
const novelBannerList: RecordLike = {
  fromJson: (json) => NovelBannerListVo.formJson(json),
  listFromJson: (json) => readEvery(json, (element) => NovelBannerListVo.formJson(element)),
}
const novelCollect: RecordLike = { fromJson: NovelCollectVo.fromMap, listFromJson: NovelCollectVo.listFromMaps }

/** One row per file of local-api/data; a file missing here fails the spec. */
const SEEDS: Record<string, ReadSeed | UnreadSeed> = {
  'users.json': {
    servedBy: 'GET /member/getUserInfo data; the log-ins data.user',
    reads: [['*.user', record('VorlaUserVo', VorlaUserVo)]],
  },
  'history.json': {
    servedBy: 'GET /api/works/dramaPlayHis/list rows, per user; slug=novel the novel list',
    reads: [
      ['*.audio', list('HistoryItemVo', HistoryItemVo)],
      ['*.novel', list('HistoryItemVo', HistoryItemVo)],
    ],
  },
  'notices.json': {
    servedBy: 'GET /api/member/notice/list/:kind data, per scenario and kind',
    reads: [['*.*', list('NotyVo', NotyVo)]],
    unreadable: ['not-a-list.3'],
  },
  'vip-products.json': { servedBy: 'GET /api/member/v/all data', reads: [['', list('VipMoneyVo', VipMoneyVo)]] },
  'vip-records.json': { servedBy: 'GET /api/member/v/record rows, per user', reads: [['*', rows('vipRecordRows', vipRecordRows)]] },
  'pay-channels.json': { servedBy: 'GET /api/pay/getPaymentChannelList data', reads: [['', list('PayChannelVo', PayChannelVo)]] },
  'exchange-offers.json': {
    servedBy: 'GET /api/member/accountActivity/list data.discountActivityDtoList',
    reads: [['', list('DiscountVo', DiscountVo)]],
  },
  'share-posters.json': { servedBy: 'GET /api/member/shareQrCode/list data', reads: [['', list('ShareQrVo', ShareQrVo)]] },
  'newbie-tasks.json': { servedBy: 'GET /api/member/newbieTask/list data', reads: [['', list('TaskMenu', TaskMenu)]] },
  'sign-awards.json': { servedBy: 'GET /api/member/signRecord/signAward data', reads: [['', list('TaskVo', TaskVo)]] },
  'config.json': { servedBy: 'GET /public-api/getConfig data', reads: [['', record('ConfigVo', ConfigVo)]] },
  'modules.json': { servedBy: 'GET /public-api/worksType data, per scenario', reads: [['*', list('ModuleVo', ModuleVo)]] },
  'audio-works.json': {
    servedBy: 'GET /api/worksInfo/:id data, with the follow and purchases of the account',
    reads: [['*', record('WorksInfoVo', WorksInfoVo)]],
  },
  'audio-modules.json': {
    servedBy: 'GET /api/module/page rows by "id": the works a module names, or its own rows',
    reads: [
      ['*', record('ModuleDatatVo', ModuleDatatVo)],
      ['4.rows', list('WorksItemVo', worksItem)],
    ],
    unreadable: ['4.rows'],
  },
  'audio-banners.json': {
    servedBy: 'GET /api/banner/list data, per scenario',
    reads: [['*.*', record('BannerListVo', bannerList)]],
    unreadable: ['wrong-type.0'],
  },
  'audio-home.json': {
    servedBy: 'GET /api/module/list rows, each with the works it names as page.rows; GET /works/keyword/home data',
    reads: [
      ['modules.*', record('ModuleDatatVo', ModuleDatatVo)],
      ['keywords', list('SearchKeywordsVo', SearchKeywordsVo)],
    ],
  },
  'audio-danmaku.json': {
    servedBy: 'GET /api/works/worksScrolling/list data, by episode id or "default"; the texts sent follow',
    reads: [['*.*', record('DmVo', DmVo)]],
    unreadable: ['200102.2'],
  },
  'audio-comments.json': {
    servedBy: 'GET /api/worksInfoDramaComment/list rows by episode id (top-level, or by "parentId" the replies), with the account\'s marks',
    reads: [['*', list('CommentVo', CommentVo)]],
  },
  'audio-subtitles.json': {
    servedBy: 'GET /api/worksInfo/subtitles/:id data, by episode id or "default"',
    reads: [['*.*', record('CaptionVo', CaptionVo)]],
  },
  'novel-home.json': {
    servedBy:
      'GET /api/module/list?slug=novel rows, each with the novels it names as page.rows; GET /api/banner/list?slug=novel data; GET /api/works/worksCollect/list?slug=novel rows after the shelved novels, per user',
    reads: [
      ['modules.*', record('novel ModuleDatatVo', novelModule)],
      ['banners.*', record('novel BannerListVo', novelBannerList)],
      ['shelfExtras.*', list('novel WorkCollectVo', novelCollect)],
    ],
  },
  'account-log.json': {
    servedBy: 'GET /api/member/getMemberAccountLog rows, per user',
    noReaderYet: 'the ledger page takes any object rows and reads them key by key (ledger-row.ts)',
  },
  'help.json': { servedBy: 'GET /api/member/help/list rows', reads: [['', list('HelpDataVo', HelpDataVo)]] },
  'versions.json': {
    servedBy: 'GET /api/version/new data, per scenario',
    noReaderYet: 'MainModel.checkAppVersion and the settings page read it key by key',
  },
}

function dataFiles(): string[] {
  return readdirSync(DATA_DIR, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(DATA_DIR, join(entry.parentPath, entry.name)))
    .sort()
}

function readSeed(file: string): unknown {
  const text = readFileSync(join(DATA_DIR, file), 'utf8')
  try {
    return JSON.parse(text.replaceAll('{api}', ORIGINS.api).replaceAll('{web}', ORIGINS.web))
  } catch (error) {
    throw new Error(`local-api/data/${file} is not JSON: ${String(error)}`)
  }
}

/** The parts of `json` at `at`, each with where it sits; a key that is not there is `missing`. */
function partsAt(json: unknown, at: string): { where: string; value: unknown; missing: boolean }[] {
  let parts = [{ where: '', value: json, missing: false }]
  for (const key of at === '' ? [] : at.split('.')) {
    parts = parts.flatMap(({ where, value, missing }) => {
      const inner = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {}
      const keys = key === '*' ? Object.keys(inner) : [key]
      return keys.map((k) => ({
        where: where === '' ? k : `${where}.${k}`,
        value: inner[k],
        missing: missing || !Object.hasOwn(inner, k),
      }))
    })
  }
  return parts
}

const isRead = (seed: ReadSeed | UnreadSeed): seed is ReadSeed => 'reads' in seed
const files = dataFiles()
const listed = Object.entries(SEEDS)
const readings = listed.flatMap(([file, seed]) => {
  if (!isRead(seed) || !files.includes(file)) return []
  const json = readSeed(file)
  return seed.reads.flatMap(([at, reader]) => {
    // a path that finds nothing reads nothing: a fault of the file or of its row
    const parts = partsAt(json, at)
    const found = parts.length > 0 ? parts : [{ where: at, value: undefined, missing: true }]
    return found.map((part) => ({ file, reader, ...part, readable: !seed.unreadable?.includes(part.where) }))
  })
})

describe('seed files', () => {
  it('has a row for every file of local-api/data, and none for a file that is gone', () => {
    expect(files).toEqual(listed.map(([file]) => file).sort())
  })

  const rows = readings.map((r) => [r.file, r.where === '' ? 'the top' : r.where, r.reader.name, r] as const)
  it.each(rows)('%s at %s reads as %s', (_file, _where, _reader, { reader, value, missing, readable }) => {
    expect(missing, 'nothing is there').toBe(false)
    const fault = reader.fault(value)
    if (readable) expect(fault).toBeUndefined()
    else expect(fault, 'left unreadable on purpose').toBeDefined()
  })

  it('marks as unreadable on purpose only parts that are there', () => {
    for (const [file, seed] of listed) {
      if (!isRead(seed)) continue
      const found = new Set(readings.filter((r) => r.file === file).map((r) => r.where))
      for (const where of seed.unreadable ?? []) expect(found, `${file}: ${where}`).toContain(where)
    }
  })

  for (const [file, seed] of listed) {
    if (!isRead(seed)) it.todo(`${file} (${seed.servedBy}) has no app reader yet: ${seed.noReaderYet}`)
  }
})
