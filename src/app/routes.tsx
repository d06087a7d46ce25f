import { HomeScreen } from '../screens/home/HomeScreen';
import { PlayAreaScreen } from '../screens/playarea/PlayAreaScreen';
import { ResultScreen } from '../screens/result/ResultScreen';
import type { ScreenPages } from '../screens/screenServices';

/** Every page the app shows; each screen is handed these to open the next one. */
export const pages: ScreenPages = {
  playArea: (imageFile) => <PlayAreaScreen imageFile={imageFile} />,
  result: (pngBytes) => <ResultScreen pngBytes={pngBytes} />,
  home: () => <HomeScreen />,
};
