// The server tests of the postgres project run their servers on PostgreSQL (see server/__tests__/engine.ts).
process.env.QUENVOR_TEST_ENGINE = 'postgres';
