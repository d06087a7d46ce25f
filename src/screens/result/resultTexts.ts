export { appTitle as resultTitle } from '../../catalogue/catalogue';

/** The text sent with a shared picture; the store link follows it directly. */
export const shareTextPrefix = 'This picture is created by Splashtide app. ';
