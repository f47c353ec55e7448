/*
 * Covers the helpers for approval requests: the text and colours of a status, the laying of a
 * request's content over its record, the actions open to each kind in each status, and the toast
 * after a reload. The first three groups call plain functions and compare what they return, so
 * they need no set-up. Only the last installs a fake platform, which records toasts, and fake
 * timers, which let the test step through the delay before the indicator is lowered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import {
  approvalActions,
  approvalBannerStyle,
  approvalStatusColor,
  approvalStatusText,
  approvalTagStyle,
  contentOf,
  mergeApproval,
  refreshWithToast,
  type ApprovalKind,
} from './approval';

describe('approval statuses', () => {
  it.each([
    [
      'submit',
      '审核中',
      { color: '#ffffff', background: '#ff6400' },
      { color: '#ff6400', background: '#fff2f2', border: '1px solid #ff6400' },
    ],
    [
      'rejected',
      '未通过',
      { color: '#ffffff', background: '#ec0000' },
      { color: '#ec0000', background: '#fff2f2', border: '1px solid #ec0000' },
    ],
    ['pass', '已通过', { color: '#222222', background: '#ffffff' }, { color: '#222222', background: '#ffffff', border: 'none' }],
  ])('"%s" reads %s with its tag and banner', (status, text, tag, banner) => {
    expect(approvalStatusText(status)).toBe(text);
    expect(approvalTagStyle(status)).toEqual(tag);
    expect(approvalBannerStyle(status)).toEqual(banner);
    // The status colour follows the banner's text, not the tag's: for 'submit' it is '#ff6400',
    // while the tag's text is white.
    expect(approvalStatusColor(status)).toBe(banner.color);
  });

  // 'SUBMIT' shows that the match is case-sensitive. The styles give null but the colour gives
  // undefined, so callers must not test both with `=== null`.
  it.each([undefined, null, '', 'SUBMIT', 'other'])('%j has no text, no tag and no banner', (status) => {
    expect(approvalStatusText(status)).toBe('');
    expect(approvalTagStyle(status)).toBeNull();
    expect(approvalBannerStyle(status)).toBeNull();
    expect(approvalStatusColor(status)).toBeUndefined();
  });

  it('takes the screen’s own pale tint for "审核中" only', () => {
    expect(approvalBannerStyle('submit', '#ffe6d6')?.background).toBe('#ffe6d6');
    expect(approvalBannerStyle('rejected', '#ffe6d6')?.background).toBe('#fff2f2');
  });
});

describe('reading a request', () => {
  it('lays the content over the record, the content winning', () => {
    const record = { id: 7, approvalStatus: 'rejected', wechat: 'old', approvalJson: { wechat: 'new', city: 510100 } };
    expect(mergeApproval(record)).toMatchObject({ id: 7, approvalStatus: 'rejected', wechat: 'new', city: 510100 });
  });

  it('reads the content under jsonData for the kinds that deliver it there', () => {
    // Both fields are filled, so the result tells which one was read: 'jsonData' when it is named,
    // `approvalJson` by default.
    const record = { id: 3, approvalJson: { title: 'ignored' }, jsonData: { title: '洗车' } };
    expect(mergeApproval<Record<string, unknown>>(record, 'jsonData').title).toBe('洗车');
    expect(contentOf(record, 'jsonData')).toEqual({ title: '洗车' });
    expect(contentOf(record)).toEqual({ title: 'ignored' });
  });

  // An array is refused as content too, although its `typeof` is 'object'. `mergeApproval` then
  // leaves the raw field in the record, while `contentOf` falls back to {}.
  it.each([null, undefined, 'text', [1]])('keeps the record as it is when the content is %j', (content) => {
    expect(mergeApproval({ id: 1, approvalJson: content } as Record<string, unknown>)).toEqual({ id: 1, approvalJson: content });
    expect(contentOf({ approvalJson: content } as never)).toEqual({});
  });

  it('gives an empty record for no reply', () => {
    expect(mergeApproval(null)).toEqual({});
  });
});

describe('what each kind offers in each status', () => {
  // edit, remove, reupload, create by status: none, "submit", "rejected", "pass"
  const E = { edit: true, remove: false, reupload: false, create: false };
  // Each case names only the actions it settles, since `toMatchObject` ignores the others; `E`
  // settles all four, with editing alone allowed.
  it.each<[ApprovalKind, string, Partial<Record<'edit' | 'remove' | 'reupload' | 'create', boolean>>]>([
    ['storeInformation', '', { edit: false, create: true }],
    ['storeInformation', 'submit', { edit: false, create: false }],
    ['storeInformation', 'rejected', E],
    ['storeInformation', 'pass', E],
    ['corporateAccount', '', { edit: false, create: true }],
    ['corporateAccount', 'pass', E],
    ['projectCategories', '', { edit: true, create: true }],
    ['projectCategories', 'submit', { edit: false }],
    ['projectCategories', 'rejected', { edit: true }],
    ['decoration', 'submit', { remove: false, create: true }],
    ['decoration', 'rejected', { remove: true }],
    ['decoration', 'pass', { remove: true }],
    ['businessItem', 'submit', { edit: false, remove: false }],
    ['businessItem', 'pass', { edit: true, remove: true }],
    ['businessItem', 'rejected', { edit: true, remove: true }],
    ['qualification', 'rejected', { reupload: true, create: true }],
    ['qualification', 'pass', { reupload: false }],
    ['qualification', 'submit', { reupload: false }],
    ['storeLabels', '', { edit: true }],
    ['storeLabels', 'pass', { edit: true }],
    ['storeLabels', 'submit', { edit: false }],
  ])('%s in "%s"', (kind, status, expected) => {
    expect(approvalActions(kind, status)).toMatchObject(expected);
  });

  it('lets nothing of a request under review change, whatever the kind', () => {
    // The compiler checks that each entry is a valid kind, not that the list is complete, so a new
    // kind has to be added here by hand.
    const kinds: ApprovalKind[] = [
      'storeInformation',
      'decoration',
      'qualification',
      'storeLabels',
      'projectCategories',
      'businessItem',
      'corporateAccount',
    ];
    for (const kind of kinds) {
      // `create` is left out because it can stay open during a review, as the 'decoration' case in
      // the table above shows.
      const { edit, remove, reupload } = approvalActions(kind, 'submit');
      // The kind is part of the comparison so that a failure inside the loop says which one broke
      // the rule.
      expect([kind, edit, remove, reupload]).toEqual([kind, false, false, false]);
    }
  });
});

describe('refresh toasts', () => {
  let platform: FakePlatform;
  beforeEach(() => {
    vi.useFakeTimers();
    platform = installFakePlatform();
  });
  afterEach(() => {
    vi.useRealTimers();
    platform.restore();
  });

  // A reload that gives false and one that rejects must look the same to the user, and in both
  // cases the indicator still has to come down.
  it.each<[string, () => Promise<boolean>, string, string]>([
    ['a reload that came', async () => true, '刷新成功', 'success'],
    ['a reload that failed', async () => false, '刷新失败', 'none'],
    ['a reload that threw', async () => Promise.reject(new Error('down')), '刷新失败', 'none'],
  ])('after %s says %s and lowers the indicator 500 ms later', async (_case, reload, title, icon) => {
    const end = vi.fn();
    // Fake timers do not hold back promises, so this await finishes without any time passing. The
    // call resolves once the toast is shown; `end` waits for the timer that is advanced below.
    await refreshWithToast(reload, end);
    expect(platform.ui.toasts).toEqual([expect.objectContaining({ title, icon })]);
    expect(end).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(end).toHaveBeenCalledOnce();
  });
});
