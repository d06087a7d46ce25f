import { screenPictures } from '../../catalogue/catalogue';
import { TapOnLiftButton } from '../../ui/TapOnLiftButton';
import { toolRowHeight } from './playAreaLayout';
import type { PlayAreaScreenState, Tool } from './playAreaScreenState';

/**
 * The four tool buttons, spread evenly across a 64-high row. Each says whether it is the active
 * tool to assistive technology only: no button changes its look with the state.
 */
export function ToolRow({ state }: { state: PlayAreaScreenState }) {
  const tools: { id: Tool; name: string; picture: string; select: () => void }[] = [
    {
      id: 'balloon',
      name: 'Balloon',
      picture: screenPictures.balloonTool,
      select: () => state.selectBalloonTool(),
    },
    {
      id: 'pichkari',
      name: 'Pichkari',
      picture: screenPictures.pichkariTool,
      select: () => state.selectPichkariTool(),
    },
    {
      id: 'hand',
      name: 'Hand',
      picture: screenPictures.handTool,
      select: () => state.selectHandTool(),
    },
    {
      id: 'bowl',
      name: 'Bowl',
      picture: screenPictures.bowlTool,
      select: () => state.selectBowlTool(),
    },
  ];
  const active = state.activeTool;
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
        <TapOnLiftButton
          key={tool.name}
          aria-label={tool.name}
          aria-pressed={tool.id === active}
          onTap={tool.select}
        >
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
