/*
 * Shares one AppLocale down the React tree, falling back to US English without a provider.
 */
import { createContext, useContext } from 'react';
import { englishUnitedStates, type AppLocale } from './locale';

export const LocaleContext = createContext<AppLocale>(englishUnitedStates);
export const useAppLocale = (): AppLocale => useContext(LocaleContext);
