import { Redirect } from 'expo-router';

import { useAuth } from '@/backend/auth-provider';
import { VelmoraSplashScreen } from '@/shell/brand-frames';
import { VelmoraPharmaLogo } from '@/shell/velmora-logo';

const background = require('@/assets/images/auth-background.png');

export function Index() {
  const { loading, account } = useAuth();
  if (loading) {
    return (
      <VelmoraSplashScreen logo={<VelmoraPharmaLogo size={58} />} backgroundSource={background} />
    );
  }
  return <Redirect href={account ? '/(tabs)' : '/login'} />;
}
