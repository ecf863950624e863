import type { ReactNode } from 'react';
import { AppUpdateProvider } from '../provider/app_update_provider';
import { useProvider } from '../provider/use_provider';
import { AppUpgradeWidget } from './info_app/app_upgrade_widget';
import './update_cover.css';

/**
 * Covers the whole app with the update prompt while one is due. The pages under it are inert, so no
 * tap, key or focus reaches them.
 */
export function UpdateCover({ children }: { children: ReactNode }) {
  const update = useProvider(AppUpdateProvider);
  return (
    <div className="lw-update-cover">
      <div className="lw-update-cover__page" inert={update.isShowUpdate}>
        {children}
      </div>
      {update.isShowUpdate ? (
        <div className="lw-update-cover__shade" data-testid="update-cover">
          <AppUpgradeWidget />
        </div>
      ) : null}
    </div>
  );
}
