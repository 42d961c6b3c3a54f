import type { ReactNode } from 'react';
import type { PhoneBrandModel } from '../beans/PhoneBrandModel';
import { realText } from '../beans/read';
import { getPhoneBrands } from '../data/phoneBrands';
import type { BuildContext } from '../framework/BuildContext';
import { TextEditingController, TextField } from '../framework/forms';
import { Icon } from '../framework/Icon';
import { State, StatefulWidget } from '../framework/State';
import { AppBar, Card, CupertinoActivityIndicator, FlatButton, Picture, RaisedButton, Scaffold, Text } from '../framework/widgets';
import { AppColors, Colors, css } from '../res/AppColors';
import { print, printError } from '../util/log';

/** What the picker closes with once a model is tapped. */
export interface PhoneChoice {
  brand: string | null;
  model: PhoneBrandModel;
}

export const brandsDocument = 'PhoneBrandsList';
export const noPhoneText =
  'We are constantly working to provide wide range of products to our users. But unfortunately the phone your are searching is not available.';

/** "+ Rs 100.0" for a surcharge; "" for none. */
export function extraText(extra: number | null): string {
  return extra != null && extra !== 0 ? '+ Rs ' + realText(extra) : '';
}

/** The phone brand and model picker: brands, then the tapped brand's models, with a search field. */
export class PhoneBrands extends StatefulWidget {
  createState(): PhoneBrandsState {
    return new PhoneBrandsState();
  }
}

export class PhoneBrandsState extends State {
  /** Null while the brands are listed. */
  selectedBrand: string | null = null;
  allModels: PhoneBrandModel[] = [];
  shownModels: PhoneBrandModel[] = [];
  isLoading = true;
  readonly searchController = new TextEditingController();
  // Only the answer for the level last asked for is shown.
  private request = 0;

  override initState(): void {
    this.own(() => this.searchController.dispose());
    this.fetchPhoneBrands(brandsDocument);
  }

  fetchPhoneBrands(documentId: string): void {
    const request = ++this.request;
    this.setState(() => {
      this.isLoading = true;
      this.shownModels = [];
      this.allModels = [];
    });
    print('Called');
    getPhoneBrands(documentId)
      .then((entries) => {
        if (request !== this.request) return;
        this.allModels = entries;
        this.shownModels = [...entries];
        this.setState(() => (this.isLoading = false));
      })
      .catch(printError);
  }

  /** Refills the list with the entries whose lower-cased name contains `q` (already lower-cased); "" lists all. */
  searchInList(q: string): void {
    this.setState(() => {
      this.shownModels = [];
      this.isLoading = true;
    });
    this.shownModels = q === '' ? [...this.allModels] : this.allModels.filter((m) => (m.name ?? '').toLowerCase().includes(q));
    this.setState(() => (this.isLoading = false));
  }

  private onRowTap(entry: PhoneBrandModel): void {
    if (this.selectedBrand == null) {
      this.selectedBrand = entry.name;
      this.fetchPhoneBrands(entry.name ?? '');
      return;
    }
    const { navigator, route } = this.context;
    const choice: PhoneChoice = { brand: this.selectedBrand, model: entry };
    if (route) navigator.removeRoute(route, choice);
  }

  searchWidget(): ReactNode {
    const level = this.selectedBrand == null ? 'phone brand' : 'phone model';
    return (
      <div className="vlm-search-header">
        <Card radius={6} margin={0} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '2px 12px' }}>
          <Icon name="search" color={AppColors.colorPrimary} size={22} />
          <TextField
            controller={this.searchController}
            border="none"
            hint={'Search ' + level + ' here ...'}
            hintColor={Colors.grey}
            onChanged={(text) => this.searchInList(text.toLowerCase())}
            className="vlm-fill"
          />
        </Card>
      </div>
    );
  }

  noPhoneFound(): ReactNode {
    const { width } = this.context.size;
    return (
      <div
        data-testid="no-phone-found"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: '10px 24px' }}
      >
        <Picture src="/assets/missing.png" height={200} width={width / 2} fit="contain" />
        <Text size={18} font="GoogleSansBold" color={AppColors.colorPrimary}>
          No Phone Found
        </Text>
        <Text size={14} align="center" color={AppColors.colorPrimary2}>
          {noPhoneText}
        </Text>
        <RaisedButton color={AppColors.colorPrimary2} onPressed={() => this.setState(() => this.searchController.clear())}>
          <Text color={Colors.white} font="GoogleSansBold" size={15}>
            Try back Later
          </Text>
        </RaisedButton>
      </div>
    );
  }

  private rows(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '0 12px' }}>
        {this.shownModels.map((entry, i) => {
          const text = this.selectedBrand == null ? (entry.name ?? '') : this.selectedBrand + ' ' + (entry.name ?? '');
          return (
            <FlatButton
              key={i}
              label={text}
              onPressed={() => this.onRowTap(entry)}
              style={{ border: `1px solid ${css(Colors.grey)}`, borderRadius: 8, padding: '14px 12px' }}
            >
              <span data-testid="phone-row" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
                <Text inline size={15}>
                  {text}
                </Text>
                <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                  <Text inline size={14} color={Colors.black54}>
                    {extraText(entry.extra)}
                  </Text>
                  <Icon name="chevron_right" size={20} color={AppColors.colorPrimary2} />
                </span>
              </span>
            </FlatButton>
          );
        })}
      </div>
    );
  }

  build(_context: BuildContext): ReactNode {
    let content: ReactNode;
    if (this.shownModels.length > 0) content = this.rows();
    else if (this.isLoading)
      content = (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <CupertinoActivityIndicator />
        </div>
      );
    else content = this.noPhoneFound();
    return (
      <Scaffold
        appBar={
          <AppBar
            centerTitle
            elevation={0}
            title={
              <Text color={Colors.white} font="GoogleSansBold" size={18}>
                {this.selectedBrand == null ? 'Select Phone Brand' : 'Select Phone Model'}
              </Text>
            }
          />
        }
        body={
          <div data-testid="phone-brands">
            {this.searchWidget()}
            <div style={{ height: 20 }} />
            {content}
            <div style={{ height: 20 }} />
          </div>
        }
      />
    );
  }
}
