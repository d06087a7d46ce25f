import { screenPictures } from '../../app/constants';
import { TapOnLiftButton } from '../../ui/TapOnLiftButton';
import { toolRowHeight } from './meta';
import type { PlayAreaScreenState } from './playAreaScreenState';

/** The four tool buttons, spread evenly across a 64-high row. */
export function ToolRow({ state }: { state: PlayAreaScreenState }) {
  const tools = [
    {
      name: 'Balloon',
      picture: screenPictures.balloonTool,
      select: () => state.selectBalloonTool(),
    },
    {
      name: 'Pichkari',
      picture: screenPictures.pichkariTool,
      select: () => state.selectPichkariTool(),
    },
    { name: 'Hand', picture: screenPictures.handTool, select: () => state.selectHandTool() },
    { name: 'Bowl', picture: screenPictures.bowlTool, select: () => state.selectBowlTool() },
  ];
  return (
    <div
      style={{
        height: toolRowHeight,
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
      }}
    >
      {tools.map((tool) => (
        <TapOnLiftButton key={tool.name} aria-label={tool.name} onTap={tool.select}>
          <img
            src={tool.picture}
            alt=""
            draggable={false}
            // Natural size, scaled down with its aspect ratio when higher than the row.
            style={{ display: 'block', maxHeight: toolRowHeight, width: 'auto', height: 'auto' }}
          />
        </TapOnLiftButton>
      ))}
    </div>
  );
}
