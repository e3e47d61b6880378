/*
 * Draws a control's remaining time through the caller's builder function, by listening to its
 * ticks. It never starts the control; the owner does that.
 */
import React, { useEffect, useState } from 'react';

import { countDownText, type CountDownControl } from './count_down';

export interface CountDownBuilderProps {
  control: CountDownControl;
  builder: (timeText: string) => React.ReactNode;
}

/** Shows the time left on `control`, redrawn on every tick; stops the control when it goes. */
export function CountDownBuilder({ control, builder }: CountDownBuilderProps): React.ReactElement {
  const [shown, setShown] = useState(() => ({ control, value: control.current() }));
  // Setting state while rendering makes React render again at once with the new control's value;
  // the next line covers the current pass, where `shown` still belongs to the old control.
  if (shown.control !== control) setShown({ control, value: control.current() });
  const value = shown.control === control ? shown.value : control.current();
  useEffect(() => {
    const listener = (seconds: number) => setShown({ control, value: seconds });
    control.onTick(listener);
    // A later builder may have taken the listener's place, so it is cleared only if still ours.
    // The stop has no such condition: it also runs when `control` is swapped for another.
    return () => {
      if (control.isListener(listener)) control.onTick(null);
      control.stop();
    };
  }, [control]);
  return <>{builder(countDownText(value))}</>;
}
