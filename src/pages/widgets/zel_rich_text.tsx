import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { logger } from '../../platform/logger';
import { navigator } from '../../common/routes/navigator';
import { httpsAddress } from '../../common/tools/web_view';
import '../../common/resources/kit.css';

/** A link entity of a post text: the address and its run [start, end) in UTF-16 code units. */
export interface RichTextLink {
  url?: string;
  indices: number[];
}

export interface TextRun {
  kind: 'plain' | 'link';
  text: string;
  /** The address of a link run. */
  url?: string;
}

/** Links that are not https, or whose offsets are missing, not whole numbers, outside the text, backwards or overlapping are skipped (their text is plain). */
function usableLinks(text: string, urls: readonly RichTextLink[]): { start: number; end: number; url: string }[] {
  const out: { start: number; end: number; url: string }[] = [];
  let lastEnd = 0;
  for (const u of urls) {
    const [start, end] = u?.indices ?? [];
    if (!Number.isInteger(start) || !Number.isInteger(end) || u.indices.length < 2) continue;
    if (start < lastEnd || end < start || end > text.length) continue;
    if (typeof u.url !== 'string' || !httpsAddress(u.url)) continue;
    out.push({ start, end, url: u.url });
    lastEnd = end;
  }
  return out;
}

/**
 * The runs of a post text: plain runs between the link runs, a link run showing the text's own
 * characters at the entity's position. JS strings count UTF-16 code units, as the offsets do.
 */
export function textSpanLists(text: string, urls: readonly RichTextLink[]): TextRun[] {
  const links = usableLinks(text, urls ?? []);
  if (links.length === 0) return [{ kind: 'plain', text }];
  const runs: TextRun[] = [{ kind: 'plain', text: text.slice(0, links[0].start) }];
  links.forEach((l, i) => {
    if (i > 0) runs.push({ kind: 'plain', text: text.slice(links[i - 1].end, l.start) });
    runs.push({ kind: 'link', text: text.slice(l.start, l.end), url: l.url });
  });
  runs.push({ kind: 'plain', text: text.slice(links[links.length - 1].end) });
  return runs;
}

/** Opens a post link in the app's web view. */
export function openRichTextLink(url: string): void {
  logger('-------------');
  void navigator.pushNamed('web_view', { url, title: '' });
}

export const FOLD_LINES = 6;

const LINK_STYLE: CSSProperties = { color: '#2196f3', fontSize: 12, textDecoration: 'underline', cursor: 'pointer' };

export interface ZELRichTextProps {
  /** The post text (shown as text, never as HTML). */
  text: string;
  /** Style of the plain runs; its font size also sizes the toggle. */
  textStyle?: CSSProperties;
  /** The link entities, in text order; may be empty. */
  urls?: readonly RichTextLink[];
  /** Run after the user folds a long text back to six lines. */
  onFold?: () => void;
}

/** A post text with tappable links, folded to six lines behind a "viewall"/"pickup" toggle when longer. */
export function ZELRichText({ text, textStyle = { fontSize: 14, color: '#212124' }, urls = [], onFold }: ZELRichTextProps) {
  const { t } = useTranslation();
  const [isUnfold, setUnfold] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const body = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = body.current;
    if (!el) return;
    const measure = () => {
      const style = getComputedStyle(el);
      let line = Number.parseFloat(style.lineHeight);
      if (!Number.isFinite(line)) line = (Number.parseFloat(style.fontSize) || 14) * 1.4;
      setOverflows(el.scrollHeight > line * FOLD_LINES + 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [text, urls, textStyle.fontSize]);

  const runs = textSpanLists(text, urls);
  const folded = overflows && !isUnfold;
  const flip = () => {
    const next = !isUnfold;
    setUnfold(next);
    if (!next) onFold?.();
  };

  const content = (
    <div
      ref={body}
      className={`zel-rich-text-body${folded ? ' folded' : ''}`}
      style={{ ...textStyle, lineHeight: textStyle.lineHeight ?? 1.45, WebkitLineClamp: folded ? FOLD_LINES : undefined }}
      data-testid="zel-rich-text"
    >
      {runs.map((r, i) =>
        r.kind === 'link' ? (
          <a
            // biome-ignore lint/suspicious/noArrayIndexKey: runs are positional
            key={i}
            href={r.url}
            style={LINK_STYLE}
            onClick={(e) => {
              e.preventDefault();
              e.stopPropagation();
              openRichTextLink(r.url!);
            }}
          >
            {r.text}
          </a>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs are positional
          <span key={i}>{r.text}</span>
        ),
      )}
    </div>
  );

  if (!overflows) return <div className="zel-rich-text">{content}</div>;
  return (
    <div
      className="zel-rich-text foldable"
      role="button"
      tabIndex={0}
      aria-expanded={isUnfold}
      onClick={flip}
      onKeyDown={(e) => {
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          flip();
        }
      }}
    >
      {content}
      <div style={{ height: 2 }} />
      <span className="zel-rich-text-toggle" style={{ color: '#67c1bf', fontSize: textStyle.fontSize }} data-testid="zel-rich-text-toggle">
        {isUnfold ? t('pickup') : t('viewall')}
      </span>
    </div>
  );
}
