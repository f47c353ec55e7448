/**
 * Recording stand-ins for the platform services, for tests of code that shows
 * dialogs or talks to the network.
 */
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { createFakeDevice, setDeviceService, type FakeDevice } from './device';
import { setDialogService, type DialogService, type ModalOptions, type ToastOptions } from './dialogs';
import { setLogSink, type LogLevel } from './logger';
import { SignatureBlank, setSignatureService, type SignatureService } from './signature';
import { MediaPickCancelled, setMediaService, type ChooseMediaOptions, type MediaService, type PickedFile } from './media';
import { memoryBackend, setStorageBackend } from './storage';
import {
  setTransport,
  type Transport,
  type TransportFailure,
  type TransportRequest,
  type TransportResponse,
  type UploadRequest,
  type UploadResponse,
} from './transport';

export interface FakeDialogs extends DialogService {
  toasts: ToastOptions[];
  modals: ModalOptions[];
  loadingShown: boolean;
  loadingTitles: string[];
  /** answers for the next modals and action sheets */
  modalAnswers: boolean[];
  actionSheetAnswers: (number | 'cancel')[];
  lastToast(): string | undefined;
}

export function createFakeDialogs(): FakeDialogs {
  const fake: FakeDialogs = {
    toasts: [],
    modals: [],
    loadingShown: false,
    loadingTitles: [],
    modalAnswers: [],
    actionSheetAnswers: [],
    lastToast: () => fake.toasts[fake.toasts.length - 1]?.title,
    toast: (o) => void fake.toasts.push(o),
    hideToast: () => undefined,
    showLoading: (o) => {
      fake.loadingShown = true;
      fake.loadingTitles.push(o?.title ?? '');
    },
    hideLoading: () => {
      fake.loadingShown = false;
    },
    showModal: async (o) => {
      fake.modals.push(o);
      const confirm = fake.modalAnswers.shift() ?? true;
      return { confirm, cancel: !confirm };
    },
    showActionSheet: async () => {
      const answer = fake.actionSheetAnswers.shift() ?? 'cancel';
      if (answer === 'cancel') throw Object.assign(new Error('cancel'), { cancelled: true });
      return answer;
    },
  };
  return fake;
}

type Reply = Partial<TransportResponse> | { fail: TransportFailure | undefined };

interface PendingRequest {
  req: TransportRequest;
  resolve(res: TransportResponse): void;
  reject(err: unknown): void;
}

export interface FakeTransport extends Transport {
  requests: TransportRequest[];
  uploads: UploadRequest[];
  /** replies given in order to the next requests; without one a request waits */
  queue: Reply[];
  pending: PendingRequest[];
  /** answers the oldest waiting request */
  reply(reply: Reply): void;
  /** the answer of every upload that has no queued or held answer */
  uploadReply: UploadResponse | TransportFailure;
  /** answers given in order to the next uploads */
  uploadQueue: (UploadResponse | TransportFailure)[];
  /** while on, an upload without a queued answer waits for `replyUpload` */
  holdUploads: boolean;
  pendingUploads: { req: UploadRequest; answer(reply: UploadResponse | TransportFailure): void }[];
  /** answers the oldest waiting upload */
  replyUpload(reply: UploadResponse | TransportFailure): void;
}

function toResponse(reply: Partial<TransportResponse>): TransportResponse {
  return { statusCode: reply.statusCode ?? 200, data: reply.data, headers: reply.headers ?? { 'content-type': 'application/json' } };
}

function settle(p: PendingRequest, reply: Reply): void {
  if ('fail' in reply) p.reject(reply.fail);
  else p.resolve(toResponse(reply));
}

export function createFakeTransport(): FakeTransport {
  const fake: FakeTransport = {
    requests: [],
    uploads: [],
    queue: [],
    pending: [],
    uploadReply: { statusCode: 200, data: JSON.stringify({ code: 200, data: { url: 'http://files/x.png', id: 'x' } }) },
    request(req) {
      fake.requests.push(req);
      return new Promise((resolve, reject) => {
        const p = { req, resolve, reject };
        const next = fake.queue.shift();
        if (next) settle(p, next);
        else fake.pending.push(p);
      });
    },
    reply(reply) {
      const p = fake.pending.shift();
      if (!p) throw new Error('no request is waiting');
      settle(p, reply);
    },
    uploadQueue: [],
    holdUploads: false,
    pendingUploads: [],
    upload(req) {
      fake.uploads.push(req);
      return new Promise<UploadResponse>((resolve, reject) => {
        const answer = (r: UploadResponse | TransportFailure) => ('errMsg' in r ? reject(r) : resolve(r));
        const next = fake.uploadQueue.shift();
        if (next) answer(next);
        else if (fake.holdUploads) fake.pendingUploads.push({ req, answer });
        else answer(fake.uploadReply);
      });
    },
    replyUpload(reply) {
      const p = fake.pendingUploads.shift();
      if (!p) throw new Error('no upload is waiting');
      p.answer(reply);
    },
    async download() {
      return { statusCode: 200, tempFilePath: 'blob:fake' };
    },
  };
  return fake;
}

export interface FakeMedia extends MediaService {
  /** every pick asked for */
  picks: ChooseMediaOptions[];
  /** answers to the next picks, in order; without one a pick is backed out of */
  answers: (PickedFile[] | 'cancel')[];
  /** a picked file whose content the fake holds */
  file(name: string, content?: string | Uint8Array<ArrayBuffer>, type?: string): PickedFile;
}

export function createFakeMedia(): FakeMedia {
  const files = new Map<string, Blob>();
  const fake: FakeMedia = {
    picks: [],
    answers: [],
    file(name, content = name, type = 'image/png') {
      const path = `blob:fake/${name}`;
      const blob = new Blob([content], { type });
      files.set(path, blob);
      return { url: path, path, name, size: blob.size, type };
    },
    async choose(options) {
      fake.picks.push(options);
      const answer = fake.answers.shift() ?? 'cancel';
      if (answer === 'cancel') throw new MediaPickCancelled();
      return answer;
    },
    async fileAt(path) {
      const blob = files.get(path);
      if (!blob) throw { errMsg: 'readFile:fail no such file' };
      return blob;
    },
  };
  return fake;
}

export interface FakeSignature extends SignatureService {
  /** how many times the pad was exported */
  exports: number;
  /** whether anything is drawn on the pad; true at first */
  drawn: boolean;
  /** the next export fails with this, once */
  failNext: unknown;
}

/** A pad whose drawing is a small PNG file the fake media holds. */
export function createFakeSignature(media: FakeMedia): FakeSignature {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
  const fake: FakeSignature = {
    exports: 0,
    drawn: true,
    failNext: null,
    async exportPng() {
      fake.exports += 1;
      if (fake.failNext !== null) {
        const failure = fake.failNext;
        fake.failNext = null;
        throw failure;
      }
      if (!fake.drawn) throw new SignatureBlank();
      return media.file(`signature-${fake.exports}.png`, png, 'image/png').path;
    },
  };
  return fake;
}

export interface LogRecord {
  level: LogLevel;
  line: string;
  values: unknown[];
}

export interface FakePlatform {
  pinia: Pinia;
  net: FakeTransport;
  ui: FakeDialogs;
  /** the dialler and the clipboard */
  device: FakeDevice;
  media: FakeMedia;
  signature: FakeSignature;
  /** every log line written since install */
  logs: LogRecord[];
  /** puts the real transport, dialogs and console back */
  restore(): void;
}

/**
 * Fresh storage and Pinia, a fake network, recording dialogs and a captured
 * log: what a test of a screen or a store road starts from.
 */
export function installFakePlatform(): FakePlatform {
  setStorageBackend(memoryBackend());
  const pinia = createPinia();
  setActivePinia(pinia);
  const net = createFakeTransport();
  setTransport(net);
  const ui = createFakeDialogs();
  setDialogService(ui);
  const device = createFakeDevice();
  setDeviceService(device);
  const media = createFakeMedia();
  setMediaService(media);
  const signature = createFakeSignature(media);
  setSignatureService(signature);
  const logs: LogRecord[] = [];
  setLogSink({ write: (level, line, values) => void logs.push({ level, line, values }) });
  return {
    pinia,
    net,
    ui,
    device,
    media,
    signature,
    logs,
    restore() {
      setTransport(null);
      setDialogService(null);
      setDeviceService(null);
      setMediaService(null);
      setSignatureService(null);
      setLogSink(null);
    },
  };
}
