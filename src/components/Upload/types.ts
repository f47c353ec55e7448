export type UploadStatus = 'uploading' | 'success' | 'failed';

/** One file of an upload list: the picked file's own fields, then its upload state. */
export interface UploadFileRecord {
  url?: string;
  path?: string;
  tempUrl?: string;
  status?: UploadStatus;
  message?: string;
  id?: unknown;
  ossId?: unknown;
  [extra: string]: unknown;
}

export interface UploadSuccessEvent {
  index: number;
  file: UploadFileRecord;
  response: unknown;
}

export interface UploadErrorEvent {
  index: number;
  file: UploadFileRecord;
  error: unknown;
}

export interface UploadDeleteEvent {
  index: number;
  file: UploadFileRecord;
}

/** What a screen holding the component may call. */
export interface UploadExposed {
  upload(): Promise<void>;
  clear(): void;
  getFileList(): UploadFileRecord[];
  uploadRef: { chooseFile(): Promise<void> };
}

/** How a picture fills its tile, in the names the screens use. */
export type ImageMode = 'aspectFill' | 'aspectFit' | 'scaleToFill' | 'widthFix' | 'heightFix' | (string & {});

export function objectFitOf(mode: ImageMode): 'cover' | 'contain' | 'fill' {
  if (mode === 'aspectFit') return 'contain';
  if (mode === 'scaleToFill') return 'fill';
  return 'cover';
}
