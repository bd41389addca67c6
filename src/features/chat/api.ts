// The chat family of the REST interface: the IM token, themes and backgrounds, scripted
// conversations, the sample conversation list and the auto-report settings.
import { parseUser, type User } from '../../account/records/user';
import { asIs, listOf, model, type ApiResponse } from '../../net/api-response';
import { apiPath, defineOperations } from '../../net/api-service';
import { parseDramaPage, parseSampleChatEntry, type DramaPage, type SampleChatEntry } from './records/drama';
import {
  parseReportSettings,
  reportSwitchToJson,
  type ReportKind,
  type ReportSettings,
  type ReportSwitch,
} from './records/report-settings';
import {
  parseChatBackground,
  parseChatTheme,
  parseChatThemePair,
  type ChatBackground,
  type ChatTheme,
  type ChatThemePair,
} from './records/themes';

export interface ChatSafety {
  block: boolean;
  report: boolean;
}

const parseChatSafety = (v: unknown): ChatSafety => {
  const j = typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  return { block: j.block === true, report: j.report === true };
};

export interface ChatOps {
  /** The server registers the user with the IM service and answers the user with its IM token. */
  registerImToken(): Promise<ApiResponse<User>>;
  getSampleChats(): Promise<ApiResponse<SampleChatEntry[]>>;
  getReportSettings(): Promise<ApiResponse<ReportSettings>>;
  /** Writes one kind: its key mapped to {"switch", "extra"}. */
  setReportSettings(kind: ReportKind, value: ReportSwitch): Promise<ApiResponse<unknown>>;
  getChatThemes(): Promise<ApiResponse<ChatThemePair>>;
  getChatBackgrounds(): Promise<ApiResponse<ChatBackground[]>>;
  getChatTopics(): Promise<ApiResponse<ChatTheme[]>>;
  /** 0 is the default theme. */
  saveChatTopic(id: number): Promise<ApiResponse<unknown>>;
  /** Whether the user blocks or reported the partner. */
  getChatSafety(): Promise<ApiResponse<ChatSafety>>;
  setChatBlock(on: boolean): Promise<ApiResponse<unknown>>;
  setChatReport(on: boolean): Promise<ApiResponse<unknown>>;
  getDramas(): Promise<ApiResponse<DramaPage>>;
  getDrama(cid: number): Promise<ApiResponse<DramaPage>>;
}

declare module '../../net/api-service' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ApiService extends ChatOps {}
}

let installed = false;

export function installChatApi(): void {
  if (installed) return;
  installed = true;
  defineOperations({
    registerImToken() {
      return this.call({ method: 'POST', path: '/user/register/imToken', convert: parseUser });
    },
    getSampleChats() {
      return this.call({ method: 'GET', path: '/user/mock', convert: listOf(parseSampleChatEntry) });
    },
    getReportSettings() {
      return this.call({ method: 'GET', path: '/user/report/set', convert: model(parseReportSettings) });
    },
    setReportSettings(kind, value) {
      return this.call({
        method: 'POST',
        path: '/user/report/set',
        body: { [kind]: reportSwitchToJson(value) },
        convert: asIs,
      });
    },
    getChatThemes() {
      return this.call({ method: 'GET', path: '/chat/user/topic', convert: model(parseChatThemePair) });
    },
    getChatBackgrounds() {
      return this.call({ method: 'GET', path: '/chat/backgrounds', convert: listOf(parseChatBackground) });
    },
    getChatTopics() {
      return this.call({ method: 'GET', path: '/chat/topics', convert: listOf(parseChatTheme) });
    },
    saveChatTopic(id) {
      return this.call({ method: 'POST', path: apiPath`/chat/save/topic/${id}`, convert: asIs });
    },
    getChatSafety() {
      return this.call({ method: 'GET', path: '/chat/safety', convert: model(parseChatSafety) });
    },
    setChatBlock(on) {
      return this.call({ method: 'POST', path: '/chat/block', body: { block: on }, convert: asIs });
    },
    setChatReport(on) {
      return this.call({ method: 'POST', path: '/chat/report', body: { report: on }, convert: asIs });
    },
    getDramas() {
      return this.call({
        method: 'GET',
        path: '/promote/conversations',
        query: { page: 1, page_size: 10 },
        convert: model(parseDramaPage),
      });
    },
    getDrama(cid) {
      return this.call({
        method: 'GET',
        path: apiPath`/promote/conversation/${cid}`,
        convert: model(parseDramaPage),
      });
    },
  });
}
