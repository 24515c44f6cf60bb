-- Tables of the score keeper. Counts and points stay NULL until written; the
-- three totals are computed by the database so they are current after every write.

create table public.countries (
  id bigint generated always as identity primary key,
  name text not null
);

create table public.users (
  id bigint generated always as identity primary key,
  "firstName" text,
  "familyName" text,
  nickname text,
  sex text,
  email text,
  phone text,
  dob text,
  country text,
  owner uuid not null default auth.uid() references auth.users (id) on delete cascade,
  icon text,
  constraint users_owner_key unique (owner)
);

create table public.king_game (
  id bigint generated always as identity primary key,
  owner uuid not null default auth.uid() references auth.users (id) on delete cascade,
  status text
);

create index king_game_owner_idx on public.king_game (owner);

create table public.king_players (
  id bigint generated always as identity primary key,
  name text,
  game bigint not null references public.king_game (id) on delete cascade,
  "1" bigint,
  "2" bigint,
  "3" bigint,
  "4" bigint,
  "5" bigint,
  "6" bigint,
  "1p" bigint,
  "2p" bigint,
  "3p" bigint,
  "4p" bigint,
  "5p" bigint,
  "6p" bigint,
  p1 bigint,
  p2 bigint,
  p3 bigint,
  p4 bigint,
  p1p bigint,
  p2p bigint,
  p3p bigint,
  p4p bigint,
  "totalRounds" bigint generated always as (
    coalesce("1p", 0) + coalesce("2p", 0) + coalesce("3p", 0)
    + coalesce("4p", 0) + coalesce("5p", 0) + coalesce("6p", 0)
  ) stored,
  totalpartypoints bigint generated always as (
    coalesce(p1p, 0) + coalesce(p2p, 0) + coalesce(p3p, 0) + coalesce(p4p, 0)
  ) stored,
  "totalPoints" bigint generated always as (
    coalesce("1p", 0) + coalesce("2p", 0) + coalesce("3p", 0)
    + coalesce("4p", 0) + coalesce("5p", 0) + coalesce("6p", 0)
    + coalesce(p1p, 0) + coalesce(p2p, 0) + coalesce(p3p, 0) + coalesce(p4p, 0)
  ) stored
);

create index king_players_game_idx on public.king_players (game);

-- Row-level security: countries are public; everything else belongs to the
-- signed-in owner, players through the game they belong to.

alter table public.countries enable row level security;
alter table public.users enable row level security;
alter table public.king_game enable row level security;
alter table public.king_players enable row level security;

create policy "countries are readable by everyone" on public.countries
  for select to anon, authenticated using (true);

create policy "owners read their profile" on public.users
  for select to authenticated using (owner = (select auth.uid()));
create policy "owners create their profile" on public.users
  for insert to authenticated with check (owner = (select auth.uid()));

create policy "owners read their games" on public.king_game
  for select to authenticated using (owner = (select auth.uid()));
create policy "owners create their games" on public.king_game
  for insert to authenticated with check (owner = (select auth.uid()));

create policy "players are read through an owned game" on public.king_players
  for select to authenticated using (
    exists (select 1 from public.king_game g where g.id = game and g.owner = (select auth.uid()))
  );
create policy "players are added to an owned game" on public.king_players
  for insert to authenticated with check (
    exists (select 1 from public.king_game g where g.id = game and g.owner = (select auth.uid()))
  );
create policy "players are changed through an owned game" on public.king_players
  for update to authenticated
  using (exists (select 1 from public.king_game g where g.id = game and g.owner = (select auth.uid())))
  with check (exists (select 1 from public.king_game g where g.id = game and g.owner = (select auth.uid())));

-- Only the operations the app needs; the policies above narrow them to rows.
revoke all on public.countries, public.users, public.king_game, public.king_players from anon, authenticated;
grant select on public.countries, public.users, public.king_game, public.king_players to anon, authenticated;
grant insert on public.users, public.king_game, public.king_players to authenticated;
grant update on public.king_players to authenticated;
