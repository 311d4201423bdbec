import { useEffect, useState } from 'react';
import type { FileRef } from '../platform/files';
import { runDetached } from '../util/detached';
import { useServices } from './servicesContext';

/**
 * A picture from one of the app's files (a picked or cropped picture still in the temporary
 * directory); nothing while its address is looked up or when the file is gone.
 */
export function FileImage({
  file,
  size,
  alt,
  className,
}: {
  file: FileRef;
  size: number;
  alt: string;
  className?: string;
}) {
  const { files } = useServices().platform;
  const [found, setFound] = useState<{ key: string; url: string | undefined }>();
  const key = `${file.dir}/${file.name}`;
  useEffect(() => {
    let current = true;
    runDetached(
      `picture ${key}`,
      files.displayUrl(file.dir, file.name).then((url) => {
        if (current) setFound({ key, url });
      }),
    );
    return () => {
      current = false;
    };
  }, [files, file.dir, file.name, key]);
  const url = found?.key === key ? found.url : undefined;
  if (!url) return null;
  return <img src={url} width={size} height={size} alt={alt} className={className} draggable={false} />;
}
