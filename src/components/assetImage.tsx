import { useServices } from './servicesContext';

/** A picture delivered with the app (under public/), e.g. "assets/ic_splashscreen.png". */
export function AssetImage({ path, width, alt }: { path: string; width?: number; alt: string }) {
  const { assets } = useServices().platform;
  return <img src={assets.url(path)} width={width} alt={alt} draggable={false} />;
}
