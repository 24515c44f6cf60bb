export * from './row';
export * from './table';
export * from './tables/countries';
export * from './tables/king_game';
export * from './tables/king_players';
export * from './tables/users';
