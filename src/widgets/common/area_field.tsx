import React from 'react';

import type { DivisionLevel } from '../../blocs/basic_info/division_level';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
import { RequiredFieldValidator } from '../../validators';
import { areaNameOf, areaPickerRoute, isAreaLevelOpen, type Areas } from './area_levels';
import { ClickAbleInputField } from './clickable_input_field';
import type { TextController } from './form';
import { ThemePicture } from './theme_kit';

export { AREA_LEVELS, areaNameOf, type Areas } from './area_levels';

export interface AreaFieldProps {
  level: DivisionLevel;
  /** The form's test id prefix: the field is `${idPrefix}:${area name}`. */
  idPrefix: string;
  controller: TextController;
  /** The areas picked so far, read when drawing and when tapped. */
  areas: Areas;
  /** False closes the field whatever the levels above hold. */
  enabled?: boolean;
  hintText?: string;
  /** What the picker route handed back (undefined when the user went back). */
  onPicked: (picked: unknown) => void;
}

/** One required area field of an address form: opens the level's picker and hands back what was picked. */
export function AreaField(props: AreaFieldProps): React.ReactElement {
  const { tr } = useTr();
  const name = areaNameOf(props.level);
  const label = tr(`profile.${name}`);
  const pick = async () => {
    const route = areaPickerRoute(props.level, props.areas);
    props.onPicked(await navigation.get().pushNamed(route.name, route.args));
  };
  return (
    <ClickAbleInputField
      testID={`${props.idPrefix}:${name}`}
      accessibilityLabel={label}
      controller={props.controller}
      labelText={label}
      hintText={props.hintText}
      requiredMark
      enabled={(props.enabled ?? true) && isAreaLevelOpen(props.level, props.areas)}
      validator={(text) => RequiredFieldValidator.validate(text)}
      suffixIcon={<ThemePicture name="arrow_down" />}
      onTap={() => detach(pick(), `picking the ${name}`)}
    />
  );
}
