import React from 'react';

import { BlocScope } from '../../platform/bloc/react';
import { setUpRouteScope } from './route_scope';

/** The page's own provider scope: its repositories and state holders live and close with the page. */
export function BaseBlocProviderWidget(props: { children: React.ReactNode }): React.ReactElement {
  return <BlocScope setup={(scope) => setUpRouteScope(scope)}>{props.children}</BlocScope>;
}
