import { useMemo, useState } from 'react';
import { AppDialog } from '../../../data/utils/app-dialog';
import { DocumentPicker } from '../../../data/widgets/document-picker';
import type { LocalUser } from '../../../domain/entity/local-user/local-user';
import type { DashboardCubit } from '../cubit/dashboard-cubit';
import { LogoutIcon, PencilIcon, PersonIcon } from '../../../data/widgets/icons';

interface ProfileRowProps {
  user: LocalUser | null | undefined;
  cubit: DashboardCubit;
  onLogout: () => void;
  onLogoutEverywhere: () => void;
}

// Who is signed in: the avatar (tap to change the photo), names and company, and sign-out
// (on this device, or on every device).
export function ProfileRow({ user, cubit, onLogout, onLogoutEverywhere }: ProfileRowProps) {
  // A new address (and so a fresh image) only when the session's user changes, not on every
  // render.
  const avatar = useMemo(() => user?.avatar, [user]);
  // The address whose image failed to load; the icon stands in for it.
  const [broken, setBroken] = useState<string | undefined>();
  const fullName = user?.fullName.trim() ? user.fullName : 'Guest';
  const position = user?.position ? user.position : 'Guest';
  const entity = user?.entityName ? user.entityName : 'PT Varkelund';

  const changePhoto = async () => {
    const path = await DocumentPicker.pickImage();
    await cubit.updatePhotoProfile(path);
  };
  const logout = async () => {
    const choice = await AppDialog.confirmSignOut();
    if (choice === 'this-device') onLogout();
    if (choice === 'every-device') onLogoutEverywhere();
  };

  return (
    <div className="k-dash-profile">
      <button
        type="button"
        className="k-dash-avatar"
        aria-label="Change profile photo"
        onClick={() => void changePhoto()}
      >
        {avatar && avatar !== broken ? (
          <img
            className="k-dash-avatar__image"
            src={avatar}
            alt="Profile photo"
            onError={() => setBroken(avatar)}
          />
        ) : (
          <PersonIcon size={28} />
        )}
        <span className="k-dash-avatar__badge">
          <PencilIcon size={10} />
        </span>
      </button>
      <div className="k-dash-profile__names">
        <span className="k-dash-profile__name">{fullName}</span>
        <span className="k-dash-profile__position">{position}</span>
        <span className="k-dash-profile__entity">at {entity}</span>
      </div>
      <button
        type="button"
        className="k-icon-button"
        aria-label="Sign out"
        onClick={() => void logout()}
      >
        <LogoutIcon />
      </button>
    </div>
  );
}
