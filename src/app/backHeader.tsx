/* eslint-disable @typescript-eslint/no-require-imports */
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import type { TranslationKey } from '../i18n';
import { headerStyles } from '../presentation';
import { HeaderButton } from './HeaderButton';
import { HeaderItem } from './HeaderItem';
import { useAppLabel } from './labels';

const arrowBack = require('../../assets/images/ic_arrow_back.png');

function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <HeaderButton image={arrowBack} label={useAppLabel('back')} side="left" onPress={onPress} />
  );
}

export interface BackHeaderOptions {
  /** The title goes back too, as the arrow does. */
  titleGoesBack?: boolean;
  headerRight?: () => ReactNode;
}

/** A header with a centred title and a back arrow on the left. */
export function backHeader(
  title: TranslationKey,
  goBack: () => void,
  { titleGoesBack = false, headerRight }: BackHeaderOptions = {},
): StackNavigationOptions {
  // The press event is not a back action's argument.
  const back = () => goBack();
  return {
    headerTitleAlign: 'center',
    headerTitle: () => (
      <HeaderItem
        text={title}
        textStyle={headerStyles.headerText}
        onPress={titleGoesBack ? back : undefined}
        heading
      />
    ),
    headerLeft: () => <BackButton onPress={back} />,
    ...(headerRight ? { headerRight } : {}),
  };
}
