/*
 * Draws the profile menu from the rows its state builds, so titles, values, heights and tap
 * actions are decided there. The rows are built again on each render from the user model, which is
 * how a saved gender or birthday reaches the screen.
 */
import { useTranslation } from 'react-i18next';
import { usePageState, useModel } from '../../../../common/core/provider';
import { UserModel } from '../../../../common/provider/user_model';
import { MinePage, MineRow } from '../../mine_widgets';
import { MyProfileState } from './my_profile_state';

/** The back-end profile ("my_profile"). */
export function MyProfile() {
  const { t } = useTranslation();
  const userModel = useModel(UserModel);
  const state = usePageState(() => new MyProfileState(userModel));
  return (
    <MinePage title={t('my_profile_title')} testId="my-profile-page">
      {state.rows().map((row, i) => (
        <MineRow
          key={row.name}
          topBorder={i === 0}
          height={row.height}
          title={t(row.name)}
          value={row.isIcon ? <img className="profile-avatar-row-image" src={row.value} alt="" /> : row.value}
          onTap={row.isTap ? row.click : undefined}
          testId={`profile-row-${row.name}`}
        />
      ))}
    </MinePage>
  );
}
