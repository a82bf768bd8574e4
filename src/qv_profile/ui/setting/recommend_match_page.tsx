/*
 * Shows the personalised-recommendation switch as a single row. The row displays the controller's
 * value and passes changes straight to its toggle.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../kit/nav';
import { RecommendMatchBinding } from './permission_bindings';
import { RecommendMatchController } from './recommend_match_controller';
import { SettingCard, SettingPage, SettingSwitchRow } from './widgets/setting_widgets';

/** "/setting_recommend_match". */
export default observer(function RecommendMatchPage() {
  // The page reads the observable itself, so the whole component is wrapped in observer; without
  // that the switch would not follow a toggle.
  const c = useController(RecommendMatchController);
  return (
    <SettingPage title="推荐与匹配" testId="setting-recommend-match">
      <SettingCard>
        <SettingSwitchRow label="个性化推荐" checked={c.personalizedRecommendEnabled} onChange={c.togglePersonalizedRecommend} />
      </SettingCard>
    </SettingPage>
  );
});

export const binding = RecommendMatchBinding;
