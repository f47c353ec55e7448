import type { EvaluationImage } from '@/api/employer/memberEvaluation';

/** What one block of `evaluative-information` shows: a member's evaluation, or the store's reply to it. */
export interface EvaluationBlock {
  title?: string;
  time?: string;
  /** the rating */
  comment?: number;
  /** the text */
  constent?: string;
  imageList?: EvaluationImage[];
  /** a reply block follows */
  isInformation?: boolean;
  replyInformation?: EvaluationBlock;
}
