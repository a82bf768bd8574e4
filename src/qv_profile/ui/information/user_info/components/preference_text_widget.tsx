import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ImageAssets } from '../../../../../qv_app_core/components/common/image_assets';
import { Log } from '../../../../../qv_app_core/utils/log';
import { DiscoveryAssets } from '../../../../assets/discovery_assets';
import styles from './preference_text_widget.module.css';

const TAG = 'PreferenceText';

/** One run of the paragraph; highlighted runs are the keywords the server marked. */
export interface TextSegment {
  text: string;
  highlighted: boolean;
}

/**
 * Splits "你和<旅行>都喜欢<猫>" into plain and marked runs. "<>" marks nothing and stays
 * plain; a "<" inside a keyword belongs to it. An empty text gives one empty plain run.
 */
export function buildSegments(text: string): TextSegment[] {
  const out: TextSegment[] = [];
  const re = /<([^>]+)>/g;
  let last = 0;
  for (let m = re.exec(text); m !== null; m = re.exec(text)) {
    if (m.index > last) out.push({ text: text.slice(last, m.index), highlighted: false });
    out.push({ text: m[1], highlighted: true });
    last = m.index + m[0].length;
  }
  if (last < text.length || out.length === 0) out.push({ text: text.slice(last), highlighted: false });
  return out;
}

/** The mask picture for a keyword of `n` UTF-16 units: one per length up to 5, the widest beyond. */
export function maskAssetFor(n: number): string {
  return DiscoveryAssets.maskChar(n >= 1 && n <= 5 ? n : 5);
}

const GRADIENT = 'linear-gradient(to right, #EA2CFF 0%, #3538FE 50%, #17D8FF 100%)';

function loadMask(n: number): Promise<string> {
  const url = ImageAssets.resolve(maskAssetFor(n));
  return new Promise<string>((resolve, reject) => {
    const fail = (cause: unknown) =>
      reject(new Error(`Failed to load mask image: ${cause instanceof Error ? cause.message : String(cause)}`));
    try {
      const img = new Image();
      img.onload = () => resolve(url);
      img.onerror = () => fail(url);
      img.src = url;
    } catch (e) {
      fail(e);
    }
  });
}

function Keyword({ text, mask }: { text: string; mask: string | undefined }) {
  const style: CSSProperties = { backgroundImage: mask ? `url("${mask}")` : GRADIENT };
  return (
    <span className={styles.keyword} style={style} data-testid="preference-keyword" data-mask={mask ? 'image' : 'gradient'}>
      {` ${text} `}
    </span>
  );
}

/** The server's paragraph on how a member fits the viewer's wishes; marked keywords glow. */
export function PreferenceTextWidget({ text }: { text: string }) {
  // Mask pictures by keyword length, kept for the view's life.
  const [maskCache, setMaskCache] = useState<ReadonlyMap<number, string>>(() => new Map());
  const loading = useRef(new Set<number>());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const segments = buildSegments(text);

  useEffect(() => {
    for (const s of segments) {
      if (!s.highlighted) continue;
      const n = s.text.length;
      if (maskCache.has(n) || loading.current.has(n)) continue;
      loading.current.add(n);
      loadMask(n).then(
        (url) => {
          loading.current.delete(n);
          if (mounted.current) setMaskCache((prev) => new Map(prev).set(n, url));
        },
        (e: unknown) => {
          loading.current.delete(n);
          Log.e(e instanceof Error ? e.message : String(e), TAG);
        },
      );
    }
  });

  // Server text is drawn as text: React escapes it, nothing is parsed as markup.
  return (
    <p className={styles.paragraph} data-testid="preference-text">
      {segments.map((s, i) =>
        s.highlighted ? <Keyword key={i} text={s.text} mask={maskCache.get(s.text.length)} /> : <span key={i}>{s.text}</span>,
      )}
    </p>
  );
}
