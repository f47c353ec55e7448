import type { Id } from '@/stores/types';

/** The review states of a change of the store's public profile; empty while nothing was submitted. */
export type ApprovalStatus = 'submit' | 'rejected' | 'pass';

/** One approval request as the read operations return it. */
export interface ApprovalRecord<Content extends object = Record<string, unknown>> {
  id?: Id;
  approvalStatus?: ApprovalStatus | '' | null;
  /** the submitted content; most reads deliver it here */
  approvalJson?: Content | null;
  /** where the qualification detail and the business item list deliver it */
  jsonData?: Content | null;
  [extra: string]: unknown;
}

/** A resource of the decoration, qualification and label contents: the uploaded file's id and address. */
export interface ImageResource {
  resourcePath: Id | '';
  resourcePathUrl: string;
  /** 1: an image */
  resourceType: 1;
}
