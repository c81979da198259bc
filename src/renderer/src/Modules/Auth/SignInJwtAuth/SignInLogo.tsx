/*
 * Shows the logo image and switches to the fallback node after the browser reports a load error.
 */
import { useState, type ReactNode } from 'react';
import { getImageUrl } from '@renderer/App/helpers';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';

/** The product logo; `fallback` takes its place when the image cannot be loaded. */
export function SignInLogo({ fallback = null }: { fallback?: ReactNode }) {
  const messages = useMessages();
  // Set once and never reset, so the image is not requested again until the component is mounted
  // anew. With the default null fallback, an empty box remains.
  const [failed, setFailed] = useState(false);
  if (failed) return <div style={{ textAlign: 'center', fontSize: 40 }}>{fallback}</div>;
  return (
    <div style={{ textAlign: 'center', marginBottom: 16 }}>
      <img
        src={getImageUrl('main-logo.png')}
        alt={messageText(messages, 'dorvanidairy')}
        style={{ maxHeight: 64, maxWidth: '100%' }}
        onError={() => setFailed(true)}
      />
    </div>
  );
}
