/*
 * Turns a source and its type into an address and draws it with the fallbacks that suit the type.
 * ImageView makes the choices: what an empty source shows, which address is loaded, whether a tint
 * applies and which fallbacks are passed on. LoadedImage then draws the result and follows it from
 * loading to loaded or error. Network and file images are followed this way, while assets count as
 * loaded from the start. The functions attached to ImageView are shortcuts that fix the type and
 * pass their options on.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { UrlHelper } from '../../utils/url_helper';
import { ImageAssets, KitAssets } from '../common/image_assets';
import { cssLength, type Length } from '../common/length';
import styles from './image_view.module.css';

/** Where an image's source points. */
export enum ImageType {
  asset = 0,
  network = 1,
  file = 2,
}

export function imageTypeText(type: ImageType): string {
  // Uses the reverse mapping of a numeric enum, so 1 gives "network"; string-valued members would
  // have no such mapping.
  return `ImageType.${ImageType[type]}`;
}

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scaleDown' | 'fitWidth' | 'fitHeight';

export interface ImageViewProps {
  source: string;
  type: ImageType;
  width?: Length;
  height?: Length;
  fit?: BoxFit;
  /** Tint, drawn source-in (not applied to network raster images). */
  color?: string;
  /** Shown while a network or file image loads, and for an empty source. */
  placeholder?: ReactNode;
  /** Shown when the image fails. */
  errorWidget?: ReactNode;
  useDefaultPlaceholder?: boolean;
  className?: string;
  style?: CSSProperties;
  alt?: string;
  /** Told the loaded picture (its natural size), once per address. */
  onLoad?: (img: HTMLImageElement) => void;
}

export function isSvgSource(source: string): boolean {
  // Only the end of the string counts, in any case: "icons/X.SVG" is a vector, "a.svg?v=2" is not.
  return source.toLowerCase().endsWith('.svg');
}

/** The address an image of this type and source is loaded from. */
export function imageAddress(source: string, type: ImageType): string {
  switch (type) {
    case ImageType.asset:
      return ImageAssets.resolve(source);
    case ImageType.network:
      // Vector addresses are used as given; raster paths get the image host in front.
      return isSvgSource(source) ? source : UrlHelper.getImageUrl(source);
    // Local files are loaded from the source exactly as given.
    default:
      return source;
  }
}

/**
 * The two undefined entries belong to fits that imgStyle expresses through width and height, with
 * no object-fit.
 */
const OBJECT_FIT: Record<BoxFit, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  none: 'none',
  scaleDown: 'scale-down',
  fitWidth: undefined,
  fitHeight: undefined,
};

/**
 * Sizes the tint mask to follow the picture. CSS mask-size has no scale-down value, so that fit
 * and the two single-axis fits use contain.
 */
const MASK_SIZE: Record<BoxFit, string> = {
  cover: 'cover',
  contain: 'contain',
  fill: '100% 100%',
  none: 'auto',
  scaleDown: 'contain',
  fitWidth: 'contain',
  fitHeight: 'contain',
};

function cssUrl(url: string): string {
  // A quote, backslash or line break would end or alter the quoted CSS string, so each is
  // percent-encoded: a"b becomes a%22b.
  return `url("${url.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}

function imgStyle(fit: BoxFit, sized: boolean): CSSProperties {
  if (fit === 'fitWidth') return { width: '100%', height: 'auto' };
  if (fit === 'fitHeight') return { height: '100%', width: 'auto' };
  // Filling 100% makes sense only when the root has a size; otherwise the picture keeps its
  // natural dimensions.
  return sized ? { width: '100%', height: '100%', objectFit: OBJECT_FIT[fit] } : { objectFit: OBJECT_FIT[fit] };
}

type Status = 'loading' | 'loaded' | 'error';

interface LoadedImageProps {
  url: string;
  svg: boolean;
  fit: BoxFit;
  tint?: string;
  width?: Length;
  height?: Length;
  loadingFallback: ReactNode;
  errorFallback: ReactNode;
  watchLoad: boolean;
  className?: string;
  style?: CSSProperties;
  alt?: string;
  onLoad?: (img: HTMLImageElement) => void;
}

function LoadedImage(p: LoadedImageProps) {
  // An unwatched image starts as loaded, and its error handler sets loaded again, so it never
  // shows either fallback.
  const [status, setStatus] = useState<Status>(p.watchLoad ? 'loading' : 'loaded');
  // A cached picture can be reported by the ref callback and again by its load event; this flag
  // lets only the first through.
  const told = useRef(false);
  const tell = (img: HTMLImageElement) => {
    if (told.current) return;
    told.current = true;
    p.onLoad?.(img);
  };
  // One given dimension is enough. It decides whether the fallbacks use the overlay or the flow
  // class.
  const sized = p.width !== undefined || p.height !== undefined;
  // The caller's style is spread last, so a width or height in it wins over the props.
  const rootStyle: CSSProperties = { width: cssLength(p.width), height: cssLength(p.height), ...p.style };
  const overlayClass = sized ? styles.overlay : styles.flow;
  const failed = status === 'error';
  const showLoading = status === 'loading' && p.loadingFallback !== null && p.loadingFallback !== undefined;
  const imgClass = [
    styles.img,
    status !== 'loaded' ? styles.pending : '',
    status !== 'loaded' && !sized ? styles.pendingUnsized : '',
    p.tint ? styles.sizer : '',
  ].join(' ');
  return (
    <span
      className={`${styles.root} ${sized ? styles.sized : ''} ${p.className ?? ''}`}
      style={rootStyle}
      data-renderer={p.svg ? 'svg' : 'raster'}
      data-status={status}
    >
      {!failed && (
        <img
          className={imgClass}
          style={imgStyle(p.fit, sized)}
          src={p.url}
          alt={p.alt ?? ''}
          loading="lazy"
          decoding="async"
          draggable={false}
          ref={(img) => {
            // An image already in the cache shows at once, without the fallback.
            if (img && status === 'loading' && img.complete && img.naturalWidth > 0) {
              // The inline ref runs again after each render, so the status test above keeps this
              // from setting state repeatedly. A natural width of 0 is left to the load and error
              // events.
              setStatus('loaded');
              tell(img);
            }
          }}
          onLoad={(e) => {
            setStatus('loaded');
            tell(e.currentTarget);
          }}
          onError={() => setStatus(p.watchLoad ? 'error' : 'loaded')}
        />
      )}
      {p.tint && !failed && (
        <span
          className={styles.mask}
          data-testid="image-tint"
          style={{
            backgroundColor: p.tint,
            maskImage: cssUrl(p.url),
            WebkitMaskImage: cssUrl(p.url),
            maskSize: MASK_SIZE[p.fit],
            WebkitMaskSize: MASK_SIZE[p.fit],
            opacity: status === 'loaded' ? 1 : 0,
          }}
        />
      )}
      {showLoading && <span className={overlayClass}>{p.loadingFallback}</span>}
      {failed && <span className={overlayClass}>{p.errorFallback}</span>}
    </span>
  );
}

function placeholderAsset(fit: BoxFit = 'cover') {
  return (
    <img
      className={styles.fallbackAsset}
      style={{ objectFit: OBJECT_FIT[fit] }}
      src={ImageAssets.resolve(KitAssets.imagePlaceholder)}
      alt=""
      draggable={false}
    />
  );
}

/** The standard placeholder graphic, centred in a box of the given size. */
export function ImagePlaceholder({ width, height }: { width?: Length; height?: Length }) {
  // With neither dimension given there is no box to centre in, so the graphic is returned on its
  // own.
  if (width === undefined && height === undefined) {
    return (
      <img
        className={styles.placeholderNatural}
        src={ImageAssets.resolve(KitAssets.imagePlaceholder)}
        alt=""
        draggable={false}
        data-testid="image-placeholder"
      />
    );
  }
  return (
    <span
      className={styles.placeholderBox}
      style={{ width: cssLength(width), height: cssLength(height) }}
      data-testid="image-placeholder"
    >
      <img src={ImageAssets.resolve(KitAssets.imagePlaceholder)} alt="" draggable={false} />
    </span>
  );
}

/** The app's image: asset, network or local file, raster or vector, with loading and error fallbacks. */
export function ImageView(props: ImageViewProps) {
  const { source, type, width, height, fit = 'cover', useDefaultPlaceholder = false } = props;
  // For an empty source the standard placeholder wins over a given one, the reverse of the loading
  // case below. With neither, an empty span still takes up the requested size.
  if (!source) {
    if (useDefaultPlaceholder) return <ImagePlaceholder width={width} height={height} />;
    if (props.placeholder !== undefined && props.placeholder !== null) return <>{props.placeholder}</>;
    return <span className={styles.empty} style={{ width: cssLength(width), height: cssLength(height) }} />;
  }
  // Here the given placeholder comes first, and the standard graphic is used only when none was
  // passed and the flag is set.
  const loadingFallback = props.placeholder ?? (useDefaultPlaceholder ? placeholderAsset('cover') : null);
  // Seen only for network and file images, since assets never reach the error state.
  const errorFallback = props.errorWidget ?? placeholderAsset('cover');
  const svg = isSvgSource(source);
  const url = imageAddress(source, type);
  // The tint layer paints the colour through the picture used as a mask. Network raster images
  // lose their colour here; network vectors, assets and files keep it.
  const tint = type === ImageType.network && !svg ? undefined : props.color;
  // The key is the resolved address, so a new address mounts a fresh LoadedImage. Its status
  // starts over and onLoad can be called again; without the key, a new picture would inherit the
  // old one's loaded or error state.
  return (
    <LoadedImage
      key={url}
      url={url}
      svg={svg}
      fit={fit}
      tint={tint}
      width={width}
      height={height}
      loadingFallback={type === ImageType.asset ? null : loadingFallback}
      errorFallback={errorFallback}
      watchLoad={type !== ImageType.asset}
      className={props.className}
      style={props.style}
      alt={props.alt}
      onLoad={props.onLoad}
    />
  );
}

/**
 * Options shared by the asset and network shortcuts. Colour is left out because only the asset
 * shortcut accepts one, and it adds it in its own signature.
 */
interface SizedOptions {
  width?: Length;
  height?: Length;
  fit?: BoxFit;
  className?: string;
  style?: CSSProperties;
  onLoad?: (img: HTMLImageElement) => void;
}

/** An image of the app's own assets: no loading or error views. */
ImageView.asset = (source: string, options: SizedOptions & { color?: string } = {}) => (
  <ImageView source={source} type={ImageType.asset} useDefaultPlaceholder={false} {...options} />
);

/** An image from the image server (raster paths get the image host in front); never tinted. */
ImageView.network = (
  source: string,
  options: SizedOptions & { placeholder?: ReactNode; errorWidget?: ReactNode; useDefaultPlaceholder?: boolean } = {},
) => <ImageView source={source} type={ImageType.network} useDefaultPlaceholder={options.useDefaultPlaceholder ?? true} {...options} />;

/** A local picture; it takes its parent's constraints. */
ImageView.file = (
  source: string,
  options: { fit?: BoxFit; className?: string; style?: CSSProperties; onLoad?: (img: HTMLImageElement) => void } = {},
) => (
  <ImageView source={source} type={ImageType.file} useDefaultPlaceholder={false} {...options} />
);
