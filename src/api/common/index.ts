/*
 * Wraps the back-end's shared lookups (store details, areas, dictionaries, app versions) as typed
 * calls that return the client's promise untouched, so failures reach the caller.
 */
import { http, pathParam } from '@/utils/http';

export interface Area {
  areaCode: string;
  name: string;
  [extra: string]: unknown;
}

export interface CityRequest {
  /** the code of the chosen upper area */
  parentCode: string;
}

export interface DictItem {
  value: string;
  name?: string;
  label?: string;
  [extra: string]: unknown;
}

/**
 * `string & {}` accepts any other text while editors still suggest the two known values.
 */
export type UpdateSetting = 'NoPrompt' | 'Prompt' | (string & {});

export interface LatestAppVersion {
  /** dotted numbers */
  version: string;
  updateSetting: UpdateSetting;
  [extra: string]: unknown;
}

export const commonApi = {
  storeInfo: (data?: Record<string, unknown>) => http.get<unknown>('/store/app/detail/userStores', data),
  getProvince: () => http.get<Area[]>('/maint/area/province'),
  getCity: (data: CityRequest) => http.get<Area[]>('/maint/area/nextCity', data),
  // The code is encoded to stay one path segment: `a/b` goes out as `a%2Fb`.
  getDict: (code: string) => http.get<DictItem[]>(`/maint/dict/data/type/${pathParam(code)}`),
  /** `platform` is the platform's name upper-cased: "ANDROID", "IOS" */
  getLatestAppVersion: (app: string, platform: string) =>
    http.get<LatestAppVersion>(`/maint/app/versionMng/latest/${pathParam(app)}/${pathParam(platform)}`),
  getDownloadPageUrl: () => http.get<string>('/maint/app/versionMng/downloadPageUrl'),
};
