import type { CSSProperties } from 'react';
import type { Assets } from '../platform/assets';
import { useServices } from './servicesContext';

/**
 * Interface pictures ("assets/ic_back.png"). Small PNGs come with "@2x" and "@3x" copies beside
 * them, so a phone's dense screen gets a sharp picture; tools/pictures.ts makes all of them.
 */
export function scaledPaths(path: string): [string, string, string] {
  const dot = path.lastIndexOf('.');
  return [path, `${path.slice(0, dot)}@2x${path.slice(dot)}`, `${path.slice(0, dot)}@3x${path.slice(dot)}`];
}

function srcSet(assets: Assets, path: string): string | undefined {
  return scaledPaths(path)
    .map((p, i) => `${assets.url(p)} ${i + 1}x`)
    .join(', ');
}

/**
 * A picture in its own colours. An empty `alt` marks it as decoration; `scaled` is false for the
 * few pictures delivered as one large file (backgrounds, the sample logo and signature).
 */
export function Picture({
  path,
  width,
  height,
  alt = '',
  className,
  style,
  scaled = path.endsWith('.png'),
}: {
  path: string;
  scaled?: boolean;
  width?: number;
  height?: number;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}) {
  const { assets } = useServices().platform;
  return (
    <img
      src={assets.url(path)}
      srcSet={scaled ? srcSet(assets, path) : undefined}
      width={width}
      height={height}
      alt={alt}
      className={className}
      style={style}
      draggable={false}
    />
  );
}

/**
 * A single-colour picture painted in a theme colour: the PNG is only a mask, so one file serves
 * every colour set. `flipRtl` mirrors it in right-to-left languages (arrows).
 */
export function TintedPicture({
  path,
  width,
  height = width,
  color = 'var(--q-txt-color)',
  flipRtl = false,
  className,
}: {
  path: string;
  width: number;
  height?: number;
  color?: string;
  flipRtl?: boolean;
  className?: string;
}) {
  const { assets } = useServices().platform;
  const [x1, x2, x3] = scaledPaths(path).map((p) => `url("${assets.url(p)}")`);
  const mask = `image-set(${x1} 1x, ${x2} 2x, ${x3} 3x)`;
  return (
    <span
      aria-hidden="true"
      data-picture={path}
      className={['q-kit-tinted', flipRtl ? 'q-kit-flip-rtl' : '', className ?? ''].join(' ').trim()}
      style={{
        width,
        height,
        backgroundColor: color,
        WebkitMaskImage: mask,
        maskImage: mask,
      }}
    />
  );
}
