// The attribution module's outer layer: its client, its store, its log, the network listener
// and the one reporter of the process.
import { EventChannel, MethodChannel } from '@bridge';
import { HttpClient, newRequest } from '../../net/client';
import { appLog } from '../../core/log';
import { connectionKinds } from '../../ui/network-state';
import { apiBaseUrl } from '../env';
import { AttributionParamStore, attributionKv, defaultParams, parseAttributionResponse } from './params';
import { AttributionReporter, type AttributionPlatform } from './reporter';

export const REPORT_PATH = '/api/device/report';
export const ATTRIBUTION_BIZ = 'vosh';
const TIMEOUT_MS = 5000;

const connectivity = new MethodChannel('vosh.platform/connectivity');
const connectivityEvents = new EventChannel('vosh.platform/connectivity_status');
const juliang = new MethodChannel('qn_as_juliang_platform');

/** Online for Ethernet, mobile, Wi-Fi or VPN. */
export function attributionOnline(report: unknown): boolean {
  return connectionKinds(report).some(
    (k) => k === 'ethernet' || k === 'mobile' || k === 'wifi' || k === 'vpn',
  );
}

/** The manifest's "qnas/url", resolved against the API address when it is not absolute. */
export function resolveReportBase(url: string, api: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url)) return url;
  try {
    return new URL(url, api).toString();
  } catch {
    return url;
  }
}

function safeApiBase(): string {
  try {
    return apiBaseUrl();
  } catch {
    return typeof location === 'undefined' ? 'http://localhost/' : location.origin;
  }
}

/** The log sink of the app: "QnAs: " + line on "AppLog". */
export const attributionLogSink = (line: string): void => appLog.info(`QnAs: ${line}`);

export const juliangPlatform: AttributionPlatform = {
  prepare() {
    // not waited for: the platform reports on its own
    void juliang.invokeMethod('report').catch(() => undefined);
  },
};

let baseUrl: string | null = null;
let client: HttpClient | null = null;
let sink: (line: string) => void = (line) => console.debug(`qnAsPligun==>${line}`);
let reporter: AttributionReporter | null = null;
let packageName = '';
let listening = false;

function attributionClient(): HttpClient {
  if (baseUrl === null) throw new Error('net moudle need call func [init]');
  return (client ??= new HttpClient([], { connectTimeoutMs: TIMEOUT_MS, receiveTimeoutMs: TIMEOUT_MS }));
}

async function sendReport(report: Record<string, string>) {
  const response = await attributionClient().send(
    newRequest({
      method: 'POST',
      baseUrl: baseUrl ?? '',
      path: REPORT_PATH,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: report,
    }),
  );
  const body = typeof response.body === 'string' ? (JSON.parse(response.body) as unknown) : response.body;
  return parseAttributionResponse(body);
}

async function checkOnline(): Promise<boolean> {
  try {
    return attributionOnline(await connectivity.invokeMethod('check'));
  } catch {
    return false;
  }
}

/** The one reporter of the process. */
export function attributionReporter(): AttributionReporter {
  if (!reporter) {
    const store = attributionKv.handle;
    const params = new AttributionParamStore(
      store,
      sendReport,
      () => ATTRIBUTION_BIZ,
      (l) => sink(l),
    );
    for (const p of defaultParams(store, () => packageName).required) params.add(p);
    reporter = new AttributionReporter(params, checkOnline, (l) => sink(l));
  }
  return reporter;
}

export interface AttributionSetup {
  /** The manifest's "qnas/url". */
  url: string;
  /** The app's package name from the device-information sync. */
  packageName: string;
  log?: (line: string) => void;
  platforms?: AttributionPlatform[];
}

/** Sets the module up once; later calls only update its settings. */
export function setupAttribution(setup: AttributionSetup): AttributionReporter {
  baseUrl = resolveReportBase(setup.url, safeApiBase());
  client = null;
  packageName = setup.packageName;
  sink = setup.log ?? attributionLogSink;
  const r = attributionReporter();
  for (const p of setup.platforms ?? [juliangPlatform]) if (!r.platforms.includes(p)) r.platforms.push(p);
  for (const p of defaultParams(r.params.store, () => packageName).optional)
    if (p.applies?.()) r.params.add(p);
  if (!listening) {
    listening = true;
    connectivityEvents.listen(
      (event) => void r.onNetworkChanged(attributionOnline(event)),
      () => undefined,
    );
  }
  return r;
}

/** What the post-consent steps call: set up, then start reporting. */
export function startAttribution(setup: AttributionSetup): Promise<void> {
  return setupAttribution(setup).start();
}
