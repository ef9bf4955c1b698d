import Tooltip, { type TooltipProps } from '@mui/material/Tooltip';
import { MuiScope } from './MuiScope';

/** The toolkit's tooltip, in the toolkit's scope: the first screen has none around it. */
export function MuiTooltip(props: TooltipProps) {
  return (
    <MuiScope>
      <Tooltip {...props} />
    </MuiScope>
  );
}
