/*
 * Renders the bar and the schedule with small made-up channels and checks their text, roles and
 * focus. Programme times are offsets from the current clock, so what is on air does not depend on
 * when the tests run. Each tree is unmounted after its test, because queries on screen search the
 * whole document.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Programme } from '../catalog/types';
import { ChannelBar } from './ChannelBar';
import { ChannelSchedule } from './ChannelSchedule';

afterEach(cleanup);

/**
 * Negative minutes lie in the past: from -10 to 20 is a programme that began ten minutes ago and
 * has twenty left.
 */
const at = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();
const programme = (id: string, from: number, to: number): Programme => ({
  id,
  channelId: 'c',
  title: id,
  startAt: at(from),
  endAt: at(to),
});

describe('ChannelBar', () => {
  it('shows an empty guide as such, without progress or a next line', () => {
    const { container } = render(<ChannelBar channel={{ name: 'Canal Sete', number: 7, programs: [] }} />);
    // CS comes from the initials tile and 7 is padded to 007; the pieces touch because textContent
    // puts nothing between elements.
    expect(container.textContent).toBe('CS007Canal SeteAO VIVOSem informações de programação');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('draws the initials tile when the logo fails to load', () => {
    const { container } = render(
      <ChannelBar
        channel={{ name: 'Canal Saúde', logo: 'http://logos.example.net/saude.png', programs: [] }}
      />,
    );
    const image = container.querySelector('img') as HTMLImageElement;
    // Absent before the error, so finding the tile afterwards proves the swap.
    expect(container.querySelector('.channel-logo-tile')).toBeNull();
    fireEvent.error(image);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.channel-logo-tile')?.textContent).toBe('CS');
  });

  it('is a button that opens the schedule when given the action', () => {
    const open = vi.fn();
    render(
      <ChannelBar
        channel={{ name: 'Globo', programs: [programme('Agora', -10, 20)] }}
        qualityLabel="HD"
        onOpenSchedule={open}
      />,
    );
    screen.getByRole('button', { name: 'Ver programação de Globo' }).click();
    expect(open).toHaveBeenCalledOnce();
  });
});

describe('ChannelSchedule', () => {
  it('says so when the channel has no programmes, and focuses the close button', () => {
    // The only programme ended thirty minutes ago, so no entry is left and focus falls back to the
    // close button.
    render(
      <ChannelSchedule
        channel={{ name: 'Globo', programs: [programme('Antes', -90, -30)] }}
        onClose={() => undefined}
      />,
    );
    expect(screen.getByRole('dialog', { name: 'Programação de Globo' }).textContent).toContain(
      'Sem programação disponível para este canal.',
    );
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Fechar programação' }));
  });

  it('says the whole guide came empty when it did, in the schedule and the bar', () => {
    const channel = { name: 'Globo', programs: [], guideEmpty: true };
    render(<ChannelSchedule channel={channel} onClose={() => undefined} />);
    expect(screen.getByRole('dialog', { name: 'Programação de Globo' }).textContent).toContain(
      'O guia de programação (XMLTV) desta lista veio sem nenhum programa.',
    );
    cleanup();
    const { container } = render(<ChannelBar channel={channel} />);
    expect(container.textContent).toContain(
      'O guia de programação (XMLTV) desta lista veio sem nenhum programa.',
    );
  });

  it('focuses the first programme', () => {
    render(
      <ChannelSchedule
        channel={{ name: 'Globo', programs: [programme('Depois', 30, 60), programme('Agora', -5, 30)] }}
        onClose={() => undefined}
      />,
    );
    // The later programme is passed first, yet the one on air gets the focus. The pattern is tied
    // to the end only, because the clock times in front of the title vary.
    expect(document.activeElement?.textContent).toMatch(/AgoraAGORA$/);
  });
});
