import { useEffect, useState } from 'react';
import { Lang } from '../locale/globalTranslations';
import { runDetached } from '../util/detached';
import { Picture } from './picture';
import { useServices } from './servicesContext';
import './kit.css';

const PLACEHOLDER = 'assets/companylogo.png';

/**
 * A business's logo from the documents directory, or the delivered placeholder while it loads,
 * when the business has none and when its file is missing or unreadable.
 */
export function LogoImage({
  logo,
  size = 55,
  round = true,
}: {
  /** The logo's file name in the documents directory. */
  logo: string | undefined;
  size?: number;
  round?: boolean;
}) {
  const { files } = useServices().platform;
  // what was found for which logo: a result for an earlier logo is never shown for a later one
  const [found, setFound] = useState<{ logo: string; url: string | undefined; broken: boolean }>();
  useEffect(() => {
    if (!logo) return;
    let current = true;
    runDetached(
      `logo ${logo}`,
      files.displayUrl('documents', logo).then((url) => {
        if (current) setFound({ logo, url, broken: false });
      }),
    );
    return () => {
      current = false;
    };
  }, [files, logo]);
  const url = logo && found?.logo === logo && !found.broken ? found.url : undefined;

  const className = `q-kit-logo${round ? ' q-kit-round' : ''}`;
  const alt = Lang.text('company_logo');
  if (!url) return <Picture path={PLACEHOLDER} width={size} height={size} alt={alt} className={className} />;
  return (
    <img
      src={url}
      width={size}
      height={size}
      alt={alt}
      className={className}
      draggable={false}
      data-logo={logo}
      onError={() => setFound({ logo: logo!, url, broken: true })}
    />
  );
}
