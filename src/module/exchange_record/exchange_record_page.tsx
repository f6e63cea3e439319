import type { VNode } from 'preact';
import { translate } from '../../common/translations/translate';
import { systemPop } from '../../platform/system_navigator';
import { Scaffold } from '../../ui/scaffold';
import { OrvelBackButton } from '../../widget/orvel_back_button_widget';

export function ExchangeRecordPage(): VNode {
  return (
    <Scaffold
      titleBar={{
        leading: <OrvelBackButton color="#000" onPress={systemPop} />,
        title: translate('exchange_record'),
        titleStyle: { fontSize: '17px' },
        shadow: false,
      }}
    />
  );
}
